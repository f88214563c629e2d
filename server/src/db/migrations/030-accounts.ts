import type { Kysely } from 'kysely';
import { generatedKey } from './dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('organization', 'text').execute();
  // The session that keeping one of several accounts opens is bound to the device that asked.
  await db.schema.alterTable('account_handles').addColumn('device_token', 'text').execute();

  await db.schema
    .createTable('verification_codes')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  // One live code per purpose and account: a new one replaces the old.
  await db.schema
    .createIndex('verification_codes_one_per_purpose')
    .on('verification_codes')
    .columns(['purpose', 'user_id'])
    .unique()
    .execute();
}
