import { sql } from 'kysely';
import type { Limit } from '../config.ts';
import type { Db } from '../db/database.ts';

/**
 * Limits kept in the database, so every instance sees the same counts. An attempt is reserved
 * before the work it guards (a password or code check) in one statement that both tests and
 * counts, so parallel requests cannot all read "not yet at the limit" and slip through together.
 */

function windowStart(limit: Limit, now: number): number {
  return Math.floor(now / limit.windowMs) * limit.windowMs;
}

/**
 * Takes one of the `limit.max` places of the current fixed window; false when they are all taken.
 * For things that must simply stop for a while: mails, sign-ups, code guesses from one address.
 */
export async function reserveInWindow(
  db: Db,
  kind: string,
  subject: string,
  limit: Limit,
  now: number,
): Promise<boolean> {
  const start = windowStart(limit, now);
  const row = await db
    .insertInto('rate_limits')
    .values({ kind, subject, window_start: start, count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['kind', 'subject', 'window_start'])
        .doUpdateSet({ count: sql<number>`rate_limits.count + 1` })
        .where('rate_limits.count', '<', limit.max),
    )
    .returning('count')
    .executeTakeFirst();
  if (row === undefined) return false;
  // Old windows are never read again; dropping them here keeps the table small without a sweeper job.
  if (Number(row.count) === 1) {
    await db.deleteFrom('rate_limits').where('kind', '=', kind).where('window_start', '<', start).execute();
  }
  return true;
}

/** Gives back a place taken by `reserveInWindow` (the attempt turned out to be a success). */
export async function releaseInWindow(
  db: Db,
  kind: string,
  subject: string,
  limit: Limit,
  now: number,
): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set({ count: sql<number>`count - 1` })
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('window_start', '=', windowStart(limit, now))
    .where('count', '>', 0)
    .execute();
}

/** The first wait once the free attempts are used; each later one doubles, up to the window. */
export const FIRST_DELAY_MS = 1000;

export type Reservation = { ok: true } | { ok: false; waitMs: number };

/**
 * Slows a bucket down instead of locking it: `limit.max` attempts are free, then each attempt has to
 * wait for the one before it by a delay that doubles from one second up to `limit.windowMs`. A
 * bucket left alone for two windows is forgotten. One statement reserves the attempt or refuses it.
 */
export async function reserveWithBackoff(
  db: Db,
  kind: string,
  subject: string,
  limit: Limit,
  now: number,
): Promise<Reservation> {
  const forgotten = sql<boolean>`attempt_backoff.last_at <= ${now - 2 * limit.windowMs}`;
  // The delay this attempt sets for the next one, from the old row (SET sees the old values).
  const delay = sql<number>`case
    when ${forgotten} or attempt_backoff.count + 1 < ${limit.max} then 0
    when attempt_backoff.delay_ms = 0 then ${Math.min(FIRST_DELAY_MS, limit.windowMs)}
    when attempt_backoff.delay_ms * 2 > ${limit.windowMs} then ${limit.windowMs}
    else attempt_backoff.delay_ms * 2 end`;
  const firstDelay = limit.max <= 1 ? Math.min(FIRST_DELAY_MS, limit.windowMs) : 0;
  const row = await db
    .insertInto('attempt_backoff')
    .values({ kind, subject, count: 1, delay_ms: firstDelay, next_at: now + firstDelay, last_at: now })
    .onConflict((oc) =>
      oc
        .columns(['kind', 'subject'])
        .doUpdateSet({
          count: sql<number>`case when ${forgotten} then 1 else attempt_backoff.count + 1 end`,
          delay_ms: delay,
          next_at: sql<number>`${now} + ${delay}`,
          last_at: now,
        })
        .where(
          sql<boolean>`${forgotten} or attempt_backoff.count < ${limit.max} or attempt_backoff.next_at <= ${now}`,
        ),
    )
    .returning('count')
    .executeTakeFirst();
  if (row !== undefined) {
    // A fresh bucket is the moment to drop the forgotten ones of this kind: they would read as
    // empty anyway, and this keeps the table small without a sweeper job.
    if (Number(row.count) === 1) {
      await db
        .deleteFrom('attempt_backoff')
        .where('kind', '=', kind)
        .where('last_at', '<=', now - 2 * limit.windowMs)
        .execute();
    }
    return { ok: true };
  }
  const held = await db
    .selectFrom('attempt_backoff')
    .select('next_at')
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .executeTakeFirst();
  return { ok: false, waitMs: Math.max(1, Number(held?.next_at ?? now) - now) };
}

/** After a success: the bucket starts again from nothing. */
export async function clearBackoff(db: Db, kind: string, subject: string): Promise<void> {
  await db.deleteFrom('attempt_backoff').where('kind', '=', kind).where('subject', '=', subject).execute();
}

/**
 * After a success through a shared bucket (one address, many people): its free attempt is given back,
 * but a wait already set stays.
 */
export async function refundBackoff(db: Db, kind: string, subject: string, limit: Limit): Promise<void> {
  await db
    .updateTable('attempt_backoff')
    .set({ count: sql<number>`count - 1` })
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('count', '>', 0)
    .where('count', '<=', limit.max)
    .execute();
}

/** How many minutes a refused caller is asked to wait, rounded up, at least one. */
export function waitMinutes(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 60_000));
}
