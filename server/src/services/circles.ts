import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Db } from '../db/database.ts';
import type { Circle, CirclePrivacy, Membership, MembershipState } from '../db/tables/circles.ts';
import { randomHex } from '../common/random.ts';
import { pointsSummary } from './points.ts';
import { latBand, unitVector } from './circle-geometry.ts';

export const PUBLIC: CirclePrivacy = 'priv-2';

/** Notification kinds that point at a circle; they go when the circle goes. */
export const CIRCLE_NOTIFICATION_TYPES = [
  'hc-invite-noti',
  'hc-join-request-noti',
  'hc-request-answer-noti',
  'hc-invite-answer-noti',
] as const;

/** Rows that ended by the user's own choice, or an invitation taken back, may start again. */
export const RESTARTABLE: MembershipState[] = ['cancelled', 'declined', 'left', 'withdrawn'];

export function newCircleId(): string {
  return `c${randomHex(12)}`;
}

export function newMembershipId(): string {
  return `m${randomHex(12)}`;
}

/** The shortest decimal text that reads back as the number, with a point even when whole (3.0). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function latlongText(latitude: unknown, longitude: unknown): string {
  return `${decimalText(Number(latitude))},${decimalText(Number(longitude))}`;
}

export async function isZapper(db: Db, userId: number): Promise<boolean> {
  return (await pointsSummary(db, userId)).isZapper;
}

export interface CircleInput {
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  privacy: CirclePrivacy;
  eventDate: string;
  eventTime: string;
}

/** The stored columns of a circle's form, with the search band and vector its place files it under. */
export function circleColumns(input: CircleInput) {
  return {
    title: input.title,
    address: input.address,
    latitude: input.latitude,
    longitude: input.longitude,
    lat_band: latBand(input.latitude),
    ...unitVector(input.latitude, input.longitude),
    privacy: input.privacy,
    event_date: input.eventDate,
    event_time: input.eventTime,
  };
}

export async function insertCircle(
  db: Db,
  ownerId: number,
  input: CircleInput,
  now: number,
): Promise<Circle> {
  return db
    .insertInto('circles')
    .values({
      public_id: newCircleId(),
      owner_id: ownerId,
      ...circleColumns(input),
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateCircle(db: Db, circleId: number, input: CircleInput, now: number): Promise<void> {
  await db
    .updateTable('circles')
    .set({ ...circleColumns(input), updated_at: now })
    .where('id', '=', circleId)
    .execute();
}

export async function findCircle(db: Db, publicId: string): Promise<Circle | undefined> {
  return db.selectFrom('circles').selectAll().where('public_id', '=', publicId).executeTakeFirst();
}

export async function membershipOf(
  db: Db,
  circleId: number,
  userId: number,
): Promise<Membership | undefined> {
  return db
    .selectFrom('circle_members')
    .selectAll()
    .where('circle_id', '=', circleId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Public circles are open to every signed-in user; private ones to the owner, invitees and members. */
export function mayRead(circle: Circle, userId: number, membership: Membership | undefined): boolean {
  if (circle.owner_id === userId) return true;
  // Hidden while its owner is suspended.
  if (circle.hidden !== 0) return false;
  if (circle.privacy === PUBLIC) return true;
  return membership?.state === 'invited' || membership?.state === 'member';
}

/** Moves a row from one of `from` to `to`, atomically; false when it was in no such state. */
export async function moveMembership(
  db: Db,
  membershipId: number,
  from: MembershipState[],
  to: MembershipState,
  now: number,
): Promise<boolean> {
  const moved = await db
    .updateTable('circle_members')
    .set({ state: to, updated_at: now })
    .where('id', '=', membershipId)
    .where('state', 'in', from)
    .returning('id')
    .executeTakeFirst();
  return moved !== undefined;
}

/**
 * Starts a request or an invitation: a new row, or a row that may start again. Null when the
 * user's row is in a state that does not allow it (decided in the same statement, so two requests
 * at once cannot both start one).
 */
export async function startMembership(
  db: Db,
  circleId: number,
  userId: number,
  state: 'requested' | 'invited',
  restartFrom: MembershipState[],
  now: number,
): Promise<Membership | null> {
  const row = await db
    .insertInto('circle_members')
    .values({
      public_id: newMembershipId(),
      circle_id: circleId,
      user_id: userId,
      state,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc
        .columns(['circle_id', 'user_id'])
        .doUpdateSet({ state, updated_at: now })
        .where('circle_members.state', 'in', restartFrom),
    )
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

/** Outcomes an answer notification is keyed by (`entry:outcome`). */
const ANSWER_OUTCOMES = ['member', 'refused', 'declined'];

/**
 * Removes the circles' memberships and every notification about them: those that open a circle
 * (keyed by its id) and the answers (keyed by an entry of it). Runs inside the caller's transaction.
 */
export async function forgetCircles(
  trx: Transaction<Database>,
  circles: Array<Pick<Circle, 'id' | 'public_id'>>,
): Promise<void> {
  for (let i = 0; i < circles.length; i += 200) {
    const chunk = circles.slice(i, i + 200);
    const entries = await trx
      .selectFrom('circle_members')
      .select('public_id')
      .where(
        'circle_id',
        'in',
        chunk.map((c) => c.id),
      )
      .execute();
    const subjects = [...chunk.map((c) => c.public_id), ...entries.map((e) => e.public_id)];
    const keys = [
      ...chunk.map((c) => c.public_id),
      ...entries.flatMap((e) => ANSWER_OUTCOMES.map((outcome) => `${e.public_id}:${outcome}`)),
    ];
    for (let j = 0; j < subjects.length; j += 500) {
      await trx
        .deleteFrom('notifications')
        .where('type', 'in', [...CIRCLE_NOTIFICATION_TYPES])
        .where('subject_id', 'in', subjects.slice(j, j + 500))
        .execute();
    }
    for (let j = 0; j < keys.length; j += 500) {
      await trx
        .deleteFrom('notification_actors')
        .where('type', 'in', [...CIRCLE_NOTIFICATION_TYPES])
        .where('subject_key', 'in', keys.slice(j, j + 500))
        .execute();
    }
    await trx
      .deleteFrom('circle_members')
      .where(
        'circle_id',
        'in',
        chunk.map((c) => c.id),
      )
      .execute();
  }
}

/** Removes a circle with its memberships and the notifications about it. */
export async function removeCircle(db: Db, circle: Circle): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await forgetCircles(trx, [circle]);
    await trx.deleteFrom('circles').where('id', '=', circle.id).execute();
  });
}
