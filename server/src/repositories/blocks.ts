import { sql, type RawBuilder, type Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

type Executor = Db | Transaction<Database>;

/**
 * The condition "no block between these two users, in either direction", for the SQL of any query
 * that must honour blocks. Both sides are SQL (a column or a bound value), so a list query checks
 * each row inside the database rather than once per row from here.
 */
export function noBlockBetween(a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<boolean> {
  return sql<boolean>`not exists (select 1 from blocks as bk where
    (bk.blocker_id = ${a} and bk.blocked_id = ${b}) or (bk.blocker_id = ${b} and bk.blocked_id = ${a}))`;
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

/** Adds the block; blocking someone blocked already changes nothing. */
export async function addBlock(db: Db, blockerId: number, blockedId: number, now: number): Promise<void> {
  await db
    .insertInto('blocks')
    .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: now })
    .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}

export async function removeBlock(db: Db, blockerId: number, blockedId: number): Promise<void> {
  await db
    .deleteFrom('blocks')
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .execute();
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
