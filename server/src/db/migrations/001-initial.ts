/*
 * Lays down the base tables that later migrations alter and reference: users, their sessions and
 * account handles, plus settings, rate limits and an outbox. The users table comes first because
 * sessions and account_handles hold foreign keys to it, and PostgreSQL refuses a reference to a
 * table that does not exist yet. The last three tables reference nothing.
 */
import { sql, type Kysely } from 'kysely';
import { generatedKey } from './dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // user_name_key is unique but nullable, and both databases let a unique column hold many nulls,
  // so any number of users can have no user name.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('public_id', 'text', (col) => col.notNull().unique())
    .addColumn('display_name', 'text', (col) => col.notNull())
    .addColumn('user_name', 'text')
    .addColumn('user_name_key', 'text', (col) => col.unique())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_key', 'text', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) =>
      col
        .notNull()
        .defaultTo('active')
        .check(sql`status in ('active', 'archived', 'deleted')`),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Not unique, unlike user_name_key: several accounts may share one e-mail key, so a lookup here
  // can return more than one row.
  await db.schema.createIndex('users_email_key').on('users').column('email_key').execute();

  // The cascade fires only when the users row itself is deleted; setting its status to 'deleted'
  // leaves the sessions in place.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('id_hash', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_token', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_used_at', 'bigint', (col) => col.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('settings')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  // The handle does not go through generatedKey, so on PostgreSQL the insert has to supply it. One
  // batch_id can cover several rows.
  await db.schema
    .createTable('account_handles')
    .addColumn('handle', 'integer', (col) => col.primaryKey())
    .addColumn('batch_id', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('email_key', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('account_handles_batch').on('account_handles').column('batch_id').execute();

  // The three-part key gives one counter row per kind, subject and window: the same subject in
  // windows starting at 0 and 60000 has two rows, and a second insert for either conflicts.
  await db.schema
    .createTable('rate_limits')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('rate_limits_pk', ['kind', 'subject', 'window_start'])
    .execute();

  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('recipient', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
}
