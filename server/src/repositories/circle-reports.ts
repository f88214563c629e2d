import type { Db } from '../db/database.ts';
import { openCase } from './moderation.ts';

export async function circleReportReasons(db: Db) {
  return db.selectFrom('circle_report_reasons').selectAll().orderBy('id').execute();
}

export async function circleReasonExists(db: Db, reasonId: number): Promise<boolean> {
  const row = await db
    .selectFrom('circle_report_reasons')
    .select('id')
    .where('id', '=', reasonId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Files the user's report of the circle and opens its review; false when this user reported the
 * circle before (once per user and circle, whatever became of the earlier review).
 */
export async function addCircleReport(
  db: Db,
  circleId: number,
  userId: number,
  reasonId: number,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('circle_reports')
      .values({ circle_id: circleId, user_id: userId, reason_id: reasonId, created_at: now })
      .onConflict((oc) => oc.columns(['circle_id', 'user_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await openCase(trx, 'circle', circleId, now);
    return true;
  });
}
