import type { Kysely } from 'kysely';
import { generatedKey } from './dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('videos')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('public_id', 'text', (col) => col.notNull().unique())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('thumbnail_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('video_url', 'text', (col) => col.notNull())
    /** Shown as it is, so it is stored as the text the list gives. */
    .addColumn('date_text', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    /** 1 for rows written from the settings at start-up, which the next start rewrites. */
    .addColumn('seeded', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('videos_position').on('videos').columns(['position', 'id']).execute();
}
