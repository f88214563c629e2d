import { sql, type Kysely } from 'kysely';
import { generatedKey } from './dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Zapper status is for good once reached, so it is stored rather than recomputed from points.
  await db.schema
    .alterTable('users')
    .addColumn('is_zapper', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('points_ledger')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('tovel', 'gratitude')`))
    .addColumn('amount', 'integer', (col) => col.notNull())
    /** The user's calendar day (YYYY-MM-DD, from the request's date_time) the points were earned on. */
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // One award per kind and day: the first moment of a day earns, later ones do not, even under races.
  await db.schema
    .createIndex('points_ledger_once_a_day')
    .on('points_ledger')
    .columns(['user_id', 'kind', 'day'])
    .unique()
    .execute();

  await db.schema
    .createTable('happiness_ratings')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('rating', 'integer', (col) => col.notNull().check(sql`rating between 1 and 5`))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('happiness_ratings_once_a_day')
    .on('happiness_ratings')
    .columns(['user_id', 'day'])
    .unique()
    .execute();
}
