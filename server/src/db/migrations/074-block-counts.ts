import { sql, type Kysely } from 'kysely';

// How many blocks a user is on either side of. The session check reads it with the user, so the
// feed knows without another query whether a viewer's deep page may use the shared counts (no
// block) or must skip on the index (the counts would place the position wrongly).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('block_count', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`update users set block_count = (select count(*) from blocks
    where blocks.blocker_id = users.id or blocks.blocked_id = users.id)`.execute(db);
}
