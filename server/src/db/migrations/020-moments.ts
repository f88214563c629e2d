import { sql, type Kysely } from 'kysely';
import { generatedKey } from './dialect.ts';

// What a reporter can choose from; ids are what the app sends back as `reason_id`.
export const REPORT_REASONS: ReadonlyArray<readonly [number, string]> = [
  [1, 'Spam or advertising'],
  [2, 'Hateful or abusive'],
  [3, 'Harassment or bullying'],
  [4, 'Nudity or sexual content'],
  [5, 'Violence or self-harm'],
  [6, 'False information'],
  [7, 'Something else'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('moments')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('tovel', 'gratitude')`))
    .addColumn('main_txt', 'text', (col) => col.notNull())
    .addColumn('body_txt', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('image_key', 'text')
    .addColumn('status', 'text', (col) => col.notNull().check(sql`status in ('share', 'save')`))
    // Set once three different users reported it; it stays out of the feed until someone reviews it.
    .addColumn('hidden', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('zap_count', 'integer', (col) => col.notNull().defaultTo(0))
    // The device's own clock when it was posted (YYYY-MM-DD HH:MM:SS…), shown as the posting date.
    .addColumn('local_time', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  // The feed reads newest first among shared, visible moments, optionally of one kind; these indexes
  // hold every column that choice needs, so skipping to a deep position walks the index alone.
  await db.schema.createIndex('moments_feed').on('moments').columns(['status', 'hidden', 'id']).execute();
  await db.schema
    .createIndex('moments_feed_kind')
    .on('moments')
    .columns(['status', 'hidden', 'kind', 'id'])
    .execute();
  await db.schema.createIndex('moments_user').on('moments').columns(['user_id', 'kind', 'id']).execute();

  await db.schema
    .createTable('zaps')
    .addColumn('post_id', 'integer', (col) => col.notNull().references('moments.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('zaps_pk', ['post_id', 'user_id'])
    .execute();
  await db.schema.createIndex('zaps_user').on('zaps').columns(['user_id', 'post_id']).execute();

  await db.schema
    .createTable('report_reasons')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('reason_text', 'text', (col) => col.notNull())
    .execute();
  await db
    .insertInto('report_reasons' as never)
    .values(REPORT_REASONS.map(([id, text]) => ({ id, reason_text: text })) as never)
    .execute();

  await db.schema
    .createTable('reports')
    .addColumn('post_id', 'integer', (col) => col.notNull().references('moments.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reason_id', 'integer', (col) => col.notNull().references('report_reasons.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('reports_pk', ['post_id', 'user_id'])
    .execute();
}
