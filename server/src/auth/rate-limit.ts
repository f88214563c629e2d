import type { Limit } from '../config.ts';
import type { Db } from '../db/database.ts';

/**
 * Counters in fixed windows, kept in the database so that every instance sees the same counts.
 * A window is identified by its start, so a new window simply starts a new row.
 */
function windowStart(limit: Limit, now: number): number {
  return Math.floor(now / limit.windowMs) * limit.windowMs;
}

export async function isLimited(
  db: Db,
  kind: string,
  subjects: string[],
  limit: Limit,
  now: number,
): Promise<boolean> {
  if (subjects.length === 0) return false;
  const row = await db
    .selectFrom('rate_limits')
    .select((eb) => eb.fn.max('count').as('count'))
    .where('kind', '=', kind)
    .where('subject', 'in', subjects)
    .where('window_start', '=', windowStart(limit, now))
    .executeTakeFirst();
  return Number(row?.count ?? 0) >= limit.max;
}

export async function recordHit(
  db: Db,
  kind: string,
  subjects: string[],
  limit: Limit,
  now: number,
): Promise<void> {
  const start = windowStart(limit, now);
  for (const subject of subjects) {
    await db
      .insertInto('rate_limits')
      .values({ kind, subject, window_start: start, count: 1 })
      .onConflict((oc) =>
        oc
          .columns(['kind', 'subject', 'window_start'])
          .doUpdateSet((eb) => ({ count: eb('rate_limits.count', '+', 1) })),
      )
      .execute();
  }
  // Old windows are never read again; dropping them here keeps the table small without a sweeper job.
  await db.deleteFrom('rate_limits').where('kind', '=', kind).where('window_start', '<', start).execute();
}

export async function clearHits(db: Db, kind: string, subjects: string[]): Promise<void> {
  if (subjects.length === 0) return;
  await db.deleteFrom('rate_limits').where('kind', '=', kind).where('subject', 'in', subjects).execute();
}
