import { sql, type Insertable, type Updateable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MomentsTable } from '../db/tables/moments.ts';

export async function insertMoment(db: Db, values: Insertable<MomentsTable>): Promise<number> {
  const row = await db.insertInto('moments').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Rewrites the author's own moment; false when it is gone (deleted meanwhile from another device). */
export async function updateOwnMoment(
  db: Db,
  momentId: number,
  userId: number,
  values: Updateable<MomentsTable>,
  /** Bits of `hidden` to set in the same statement (a hold term), so it is never shown unheld. */
  hideBits = 0,
): Promise<boolean> {
  const updated = await db
    .updateTable('moments')
    .set(hideBits === 0 ? values : { ...values, hidden: sql<number>`hidden | ${sql.raw(String(hideBits))}` })
    .where('id', '=', momentId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) !== 0;
}

/** Its zaps and reports go with it; the points it earned stay. */
export async function deleteMoment(db: Db, momentId: number): Promise<void> {
  await db.deleteFrom('moments').where('id', '=', momentId).execute();
}

export async function reportReasons(db: Db): Promise<Array<{ id: number; reason_text: string }>> {
  return db.selectFrom('report_reasons').selectAll().orderBy('id').execute();
}

export async function reportReason(db: Db, reasonId: number): Promise<{ id: number } | undefined> {
  return db.selectFrom('report_reasons').select('id').where('id', '=', reasonId).executeTakeFirst();
}
