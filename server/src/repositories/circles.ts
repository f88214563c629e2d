import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { likeContains } from '../db/contains.ts';
import { noBlockBetween } from './blocks.ts';
import type { Circle, MembershipState } from '../db/tables/circles.ts';

// Pages are `size` rows from `position` on (1-based), as the app asks for them.

/** An entry of the circle, by its public id, with whom it is about. */
export async function entryOfCircle(db: Db, circleId: number, entryId: string) {
  return db
    .selectFrom('circle_members')
    .select(['id', 'user_id', 'public_id'])
    .where('public_id', '=', entryId)
    .where('circle_id', '=', circleId)
    .executeTakeFirst();
}

/** The row id of an entry of the circle, by its public id. */
export async function entryIdInCircle(db: Db, circleId: number, entryId: string) {
  return db
    .selectFrom('circle_members')
    .select('id')
    .where('public_id', '=', entryId)
    .where('circle_id', '=', circleId)
    .executeTakeFirst();
}

/** The row id of the user's own entry, by its public id. */
export async function ownEntryId(db: Db, userId: number, entryId: string) {
  return db
    .selectFrom('circle_members')
    .select('id')
    .where('public_id', '=', entryId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Marks an active circle completed; false when it was not active. */
export async function completeCircle(db: Db, circleId: number, now: number): Promise<boolean> {
  const done = await db
    .updateTable('circles')
    .set({ status: 'completed', updated_at: now })
    .where('id', '=', circleId)
    .where('status', '=', 'active')
    .returning('id')
    .executeTakeFirst();
  return done !== undefined;
}

/** The people whose entries of the circle are in one state, oldest entry first. */
export async function entriesPage(
  db: Db,
  circleId: number,
  state: MembershipState,
  position: number,
  size: number,
) {
  return db
    .selectFrom('circle_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.public_id as entry_id', 'u.public_id', 'u.display_name', 'u.photo_key'])
    .where('m.circle_id', '=', circleId)
    .where('m.state', '=', state)
    .orderBy('m.id')
    .limit(size)
    .offset(position - 1)
    .execute();
}

/** Invitations the user has not answered yet to circles still active, newest first. */
export async function invitationsPage(db: Db, userId: number, position: number, size: number) {
  return db
    .selectFrom('circle_members as m')
    .innerJoin('circles as c', 'c.id', 'm.circle_id')
    .innerJoin('users as o', 'o.id', 'c.owner_id')
    .select([
      'c.public_id as circle_id',
      'c.title',
      'm.public_id as entry_id',
      'o.display_name as owner_name',
      'o.photo_key as owner_photo_key',
    ])
    .where('m.user_id', '=', userId)
    .where('m.state', '=', 'invited')
    .where('c.status', '=', 'active')
    .orderBy('m.updated_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(size)
    .offset(position - 1)
    .execute();
}

/** The owner's circles, newest first; a non-empty `titleText` keeps those whose title holds it. */
export async function ownCirclesPage(
  db: Db,
  ownerId: number,
  titleText: string,
  position: number,
  size: number,
): Promise<Circle[]> {
  let query = db
    .selectFrom('circles')
    .selectAll()
    .where('owner_id', '=', ownerId)
    .orderBy('id', 'desc')
    .limit(size)
    .offset(position - 1);
  if (titleText !== '') query = query.where(likeContains('title', titleText));
  return query.execute();
}

/**
 * The owner's active circles with requests waiting, the circle with the newest request first: each
 * with the row id of its newest request and how many wait.
 */
export async function circlesWithRequests(db: Db, ownerId: number, position: number, size: number) {
  return db
    .selectFrom('circle_members as m')
    .innerJoin('circles as c', 'c.id', 'm.circle_id')
    .select((eb) => [
      'c.id',
      'c.public_id',
      'c.title',
      eb.fn.max('m.id').as('newest_id'),
      eb.fn.countAll<number>().as('waiting'),
    ])
    .where('c.owner_id', '=', ownerId)
    .where('c.status', '=', 'active')
    .where('m.state', '=', 'requested')
    .groupBy(['c.id', 'c.public_id', 'c.title'])
    .orderBy((eb) => eb.fn.max('m.updated_at'), 'desc')
    .orderBy('c.id', 'desc')
    .limit(size)
    .offset(position - 1)
    .execute();
}

/** The entries with these row ids, with the people they are about. */
export async function entriesWithPeople(db: Db, entryIds: number[]) {
  return db
    .selectFrom('circle_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.id', 'm.public_id', 'u.display_name', 'u.photo_key'])
    .where('m.id', 'in', entryIds)
    .execute();
}

/**
 * Active users other than the owner whose name holds `text`, without those already invited to the
 * circle, members or waiting on their own request; by name.
 */
export async function invitableUsers(db: Db, circleId: number, ownerId: number, text: string, limit: number) {
  return db
    .selectFrom('users as u')
    .select(['u.public_id', 'u.display_name', 'u.photo_key'])
    .where('u.status', '=', 'active')
    .where('u.id', '!=', ownerId)
    .where(likeContains('u.display_name', text))
    .where(noBlockBetween(sql`${ownerId}`, sql.ref('u.id')))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('circle_members as m')
            .select('m.id')
            .whereRef('m.user_id', '=', 'u.id')
            .where('m.circle_id', '=', circleId)
            .where('m.state', 'in', ['invited', 'member', 'requested']),
        ),
      ),
    )
    .orderBy('u.display_name')
    .orderBy('u.id')
    .limit(limit)
    .execute();
}
