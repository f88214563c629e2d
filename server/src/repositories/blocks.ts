import { sql, type RawBuilder, type Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { withdrawPendingBetween } from './pending-entries.ts';

type Executor = Db | Transaction<Database>;

/**
 * The condition "no block between these two users, in either direction", for the SQL of any query
 * that must honour blocks. Both sides are SQL (a column or a bound value), so a list query checks
 * each row inside the database rather than once per row from here.
 */
export function noBlockBetween(a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<boolean> {
  // Two lookups on the key rather than one OR: each is an anti-join on (blocker_id, blocked_id).
  return sql<boolean>`(not exists (select 1 from blocks as bk where bk.blocker_id = ${a} and bk.blocked_id = ${b})
    and not exists (select 1 from blocks as bk where bk.blocker_id = ${b} and bk.blocked_id = ${a}))`;
}

/**
 * `noBlockBetween` for a list read by one viewer: first whether the viewer has any block at all,
 * which does not depend on the row, so the database works it out once per statement (SQLite's
 * once-only subquery, PostgreSQL's init plan); only then is each row's author checked. A feed page
 * that skips a thousand index entries pays for the pair check only when there is a block to find.
 */
export function noBlockForViewer(
  viewer: RawBuilder<unknown>,
  other: RawBuilder<unknown>,
): RawBuilder<boolean> {
  return sql<boolean>`((not exists (select 1 from blocks where blocker_id = ${viewer})
      and not exists (select 1 from blocks where blocked_id = ${viewer})) or ${noBlockBetween(viewer, other)})`;
}

/** Of `userIds`, those with a block between them and `userId`, in either direction: one query. */
export async function blockedAmong(db: Executor, userId: number, userIds: number[]): Promise<number[]> {
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('users as u')
    .select('u.id')
    .where('u.id', 'in', userIds)
    .where(sql<boolean>`not ${noBlockBetween(sql`${userId}`, sql.ref('u.id'))}`)
    .execute();
  return rows.map((row) => row.id);
}

/** True when either user blocked the other. */
export async function blockedEitherWay(db: Executor, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Adds the block and takes back the invitations and join requests still waiting between the two;
 * blocking someone blocked already changes nothing more. Both users' counts follow.
 */
export async function addBlock(db: Db, blockerId: number, blockedId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('blocks')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: now })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .executeTakeFirst();
    // Also when the block was there already: an entry left waiting from before is taken back too.
    await withdrawPendingBetween(trx, blockerId, blockedId, now);
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return;
    await trx
      .updateTable('users')
      .set({ block_count: sql<number>`block_count + 1` })
      .where('id', 'in', [blockerId, blockedId])
      .execute();
  });
}

export async function removeBlock(db: Db, blockerId: number, blockedId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('blocks')
      .where('blocker_id', '=', blockerId)
      .where('blocked_id', '=', blockedId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) return;
    await trx
      .updateTable('users')
      .set({ block_count: sql<number>`block_count - 1` })
      .where('id', 'in', [blockerId, blockedId])
      .where('block_count', '>', 0)
      .execute();
  });
}

/** The users this user blocked, most recent first. */
export async function blockedUsersPage(db: Db, blockerId: number, limit: number, offset: number) {
  return db
    .selectFrom('blocks as b')
    .innerJoin('users as u', 'u.id', 'b.blocked_id')
    .select(['u.public_id', 'u.display_name', 'u.photo_key', 'b.created_at'])
    .where('b.blocker_id', '=', blockerId)
    .orderBy('b.created_at', 'desc')
    .orderBy('u.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** An active user by the public id other users know them by. */
export async function userByPublicId(db: Db, publicId: string) {
  return db
    .selectFrom('users')
    .select(['id', 'public_id', 'display_name'])
    .where('public_id', '=', publicId)
    .where('status', '=', 'active')
    .executeTakeFirst();
}
