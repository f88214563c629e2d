import type { Kysely } from 'kysely';
import { generatedKey } from './dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The profile photo is a key into the media store; the address is built when it is shown.
  await db.schema.alterTable('users').addColumn('photo_key', 'text').execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('subject_id', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_read', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Newest first per user is the list's only order; the id breaks ties within one millisecond.
  await db.schema
    .createIndex('notifications_user_newest')
    .on('notifications')
    .columns(['user_id', 'id desc'])
    .execute();
}
