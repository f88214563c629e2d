import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // When each user last began downloading their data: one export an hour, claimed in one statement.
  await db.schema
    .createTable('data_exports')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('started_at', 'bigint', (col) => col.notNull())
    .execute();

  // Short-lived, single-use download links for an export, by hash: the link itself is never stored.
  await db.schema
    .createTable('export_tickets')
    .addColumn('ticket_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('export_tickets_user').on('export_tickets').column('user_id').execute();
}
