import type { Kysely } from 'kysely';

/**
 * The push service's tickets, kept until their receipts are read a quarter of an hour later (a
 * receipt can still say the device is gone), and the language of each session's last signed-in
 * request, so pushes go out in the language the device shows.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_receipts')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('device_token', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'bigint', (col) => col.notNull())
    // Set by the instance that is reading the receipt, so two instances do not both read it.
    .addColumn('claimed_at', 'bigint')
    .execute();
  await db.schema.createIndex('push_receipts_sent').on('push_receipts').column('sent_at').execute();
  await db.schema.alterTable('sessions').addColumn('language', 'text').execute();
}
