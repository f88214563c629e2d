import { sql } from 'kysely';

import type { Db } from '../db/database.ts';
import type { PointsKind } from '../db/tables/points.ts';

/** Points that make a user a Zapper, TOVEL and gratitude points together. */
export const ZAPPER_THRESHOLD = 120;
/** What the first moment of its kind on a day earns. */
export const DAILY_MOMENT_POINTS = 10;

export interface PointsSummary {
  tovel: number;
  gratitude: number;
  isZapper: boolean;
  /** Points still missing to the threshold; 0 for a Zapper. */
  left: number;
  /** The share of the threshold reached, 0 to 1, two decimals. */
  percent: number;
}

export async function pointsSummary(db: Db, userId: number): Promise<PointsSummary> {
  const sums = await db
    .selectFrom('points_ledger')
    .select((eb) => [
      eb.fn
        .coalesce(eb.fn.sum<number>(sql`case when kind = 'tovel' then amount else 0 end`), sql<number>`0`)
        .as('tovel'),
      eb.fn
        .coalesce(eb.fn.sum<number>(sql`case when kind = 'gratitude' then amount else 0 end`), sql<number>`0`)
        .as('gratitude'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const user = await db.selectFrom('users').select('is_zapper').where('id', '=', userId).executeTakeFirst();
  const tovel = Number(sums?.tovel ?? 0);
  const gratitude = Number(sums?.gratitude ?? 0);
  const isZapper = Number(user?.is_zapper ?? 0) === 1;
  const total = tovel + gratitude;
  return {
    tovel,
    gratitude,
    isZapper,
    left: isZapper ? 0 : Math.max(0, ZAPPER_THRESHOLD - total),
    percent: isZapper ? 1 : Math.min(1, Math.round((total / ZAPPER_THRESHOLD) * 100) / 100),
  };
}

/**
 * Awards the day's points for a moment of this kind, once per day whatever races, and makes the
 * user a Zapper for good when the total reaches the threshold. True when points were awarded.
 */
export async function awardDailyPoints(
  db: Db,
  userId: number,
  kind: PointsKind,
  day: string,
  now: number,
): Promise<boolean> {
  const inserted = await db
    .insertInto('points_ledger')
    .values({ user_id: userId, kind, amount: DAILY_MOMENT_POINTS, day, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'day']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
  const summary = await pointsSummary(db, userId);
  if (!summary.isZapper && summary.tovel + summary.gratitude >= ZAPPER_THRESHOLD) {
    await db.updateTable('users').set({ is_zapper: 1 }).where('id', '=', userId).execute();
  }
  return true;
}

/** The latest rating and the day it was given for, or null before the first one. */
export async function latestRating(db: Db, userId: number): Promise<{ rating: number; day: string } | null> {
  const row = await db
    .selectFrom('happiness_ratings')
    .select(['rating', 'day'])
    .where('user_id', '=', userId)
    .orderBy('day', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}
