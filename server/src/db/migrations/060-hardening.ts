import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Sign-in attempts per bucket: a few are free, then each one waits longer than the last.
  await db.schema
    .createTable('attempt_backoff')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('delay_ms', 'bigint', (col) => col.notNull())
    .addColumn('next_at', 'bigint', (col) => col.notNull())
    .addColumn('last_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('attempt_backoff_pk', ['kind', 'subject'])
    .execute();

  // Devices and addresses an account has signed in from, by hash: they keep their own allowance.
  await db.schema
    .createTable('known_clients')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('client_hash', 'text', (col) => col.notNull())
    .addColumn('last_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('known_clients_pk', ['user_id', 'client_hash'])
    .execute();

  // A moment sent twice at once is written once: the second waits for the first one's answer.
  await db.schema
    .createTable('moment_submissions')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('fingerprint', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('answer', 'text')
    .addPrimaryKeyConstraint('moment_submissions_pk', ['user_id', 'fingerprint'])
    .execute();

  // The client that the session's device-checked requests come from; uploads must come from it too.
  await db.schema.alterTable('sessions').addColumn('user_agent', 'text').execute();
}
