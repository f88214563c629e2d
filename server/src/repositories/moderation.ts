import { sql, type Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { AuditEntry, CaseKind, ModerationCase } from '../db/tables/safety.ts';

type Executor = Db | Transaction<Database>;

/**
 * Bits of `moments.hidden` and `circles.hidden`: a row is shown to others only at 0, and each
 * reason to hide it comes and goes on its own bit.
 */
export const HIDDEN = { reported: 1, held: 2, suspended: 4 } as const;

/** Opens the target's case unless one is open; `held` marks it as held back by a term. */
export async function openCase(
  db: Executor,
  kind: CaseKind,
  targetId: number,
  now: number,
  held = false,
): Promise<void> {
  await db
    .insertInto('moderation_cases')
    .values({ kind, target_id: targetId, opened_at: now, held: held ? 1 : 0 })
    .onConflict((oc) =>
      held
        ? oc.columns(['kind', 'target_id']).where('closed_at', 'is', null).doUpdateSet({ held: 1 })
        : oc.columns(['kind', 'target_id']).where('closed_at', 'is', null).doNothing(),
    )
    .execute();
}

export async function openCaseById(db: Executor, caseId: number): Promise<ModerationCase | undefined> {
  return db
    .selectFrom('moderation_cases')
    .selectAll()
    .where('id', '=', caseId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
}

/**
 * Closes the case and the reports it gathered, in one go; false when it was closed already (another
 * operator acted first), so an action never runs twice.
 */
export async function closeCase(
  trx: Transaction<Database>,
  found: ModerationCase,
  now: number,
): Promise<boolean> {
  const closed = await trx
    .updateTable('moderation_cases')
    .set({ closed_at: now })
    .where('id', '=', found.id)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  if (Number(closed.numUpdatedRows) === 0) return false;
  if (found.kind === 'moment') {
    await trx
      .updateTable('reports')
      .set({ reviewed_at: now })
      .where('post_id', '=', found.target_id)
      .where('reviewed_at', 'is', null)
      .execute();
  } else {
    await trx
      .updateTable('circle_reports')
      .set({ reviewed_at: now })
      .where('circle_id', '=', found.target_id)
      .where('reviewed_at', 'is', null)
      .execute();
  }
  return true;
}

/** Clears the given bits of a moment's or a circle's `hidden`. */
export async function clearHidden(
  db: Executor,
  kind: CaseKind,
  targetId: number,
  bits: number,
): Promise<void> {
  const mask = sql<number>`hidden & ${sql.raw(String(~bits))}`;
  if (kind === 'moment') {
    await db.updateTable('moments').set({ hidden: mask }).where('id', '=', targetId).execute();
  } else {
    await db.updateTable('circles').set({ hidden: mask }).where('id', '=', targetId).execute();
  }
}

export interface QueueRow {
  caseId: number;
  kind: CaseKind;
  targetId: number;
  openedAt: number;
  held: boolean;
  hidden: number;
  /** Moment: its two texts; circle: title, address, date, time and privacy. */
  moment: { main: string; body: string; imageKey: string | null; kind: string } | null;
  circle: {
    title: string;
    address: string;
    date: string;
    time: string;
    privacy: string;
    status: string;
  } | null;
  owner: { id: number; publicId: string; name: string; email: string; suspended: boolean };
  reporters: number;
  reasons: Array<{ text: string; count: number }>;
}

/** Open cases whose moment or circle still exists, oldest first, with everything the queue shows. */
export async function openQueue(db: Db, limit: number): Promise<QueueRow[]> {
  const moments = await db
    .selectFrom('moderation_cases as c')
    .innerJoin('moments as m', 'm.id', 'c.target_id')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select([
      'c.id as case_id',
      'c.target_id',
      'c.opened_at',
      'c.held',
      'm.hidden',
      'm.main_txt',
      'm.body_txt',
      'm.image_key',
      'm.kind as moment_kind',
      'u.id as owner_id',
      'u.public_id',
      'u.display_name',
      'u.email',
      'u.suspended_at',
    ])
    .where('c.kind', '=', 'moment')
    .where('c.closed_at', 'is', null)
    .orderBy('c.opened_at')
    .orderBy('c.id')
    .limit(limit)
    .execute();
  const circles = await db
    .selectFrom('moderation_cases as c')
    .innerJoin('circles as k', 'k.id', 'c.target_id')
    .innerJoin('users as u', 'u.id', 'k.owner_id')
    .select([
      'c.id as case_id',
      'c.target_id',
      'c.opened_at',
      'c.held',
      'k.hidden',
      'k.title',
      'k.address',
      'k.event_date',
      'k.event_time',
      'k.privacy',
      'k.status',
      'u.id as owner_id',
      'u.public_id',
      'u.display_name',
      'u.email',
      'u.suspended_at',
    ])
    .where('c.kind', '=', 'circle')
    .where('c.closed_at', 'is', null)
    .orderBy('c.opened_at')
    .orderBy('c.id')
    .limit(limit)
    .execute();

  // Reasons of every listed case in one query per kind, not one per row.
  const momentIds = moments.map((row) => row.target_id);
  const circleIds = circles.map((row) => row.target_id);
  const momentReasons =
    momentIds.length === 0
      ? []
      : await db
          .selectFrom('reports as r')
          .innerJoin('report_reasons as w', 'w.id', 'r.reason_id')
          .select(['r.post_id as target_id', 'w.reason_text', (eb) => eb.fn.countAll<number>().as('count')])
          .where('r.post_id', 'in', momentIds)
          .where('r.reviewed_at', 'is', null)
          .groupBy(['r.post_id', 'w.reason_text'])
          .execute();
  const circleReasons =
    circleIds.length === 0
      ? []
      : await db
          .selectFrom('circle_reports as r')
          .innerJoin('circle_report_reasons as w', 'w.id', 'r.reason_id')
          .select(['r.circle_id as target_id', 'w.reason_text', (eb) => eb.fn.countAll<number>().as('count')])
          .where('r.circle_id', 'in', circleIds)
          .where('r.reviewed_at', 'is', null)
          .groupBy(['r.circle_id', 'w.reason_text'])
          .execute();
  const reasonsOf = (rows: typeof momentReasons, targetId: number) =>
    rows
      .filter((row) => row.target_id === targetId)
      .map((row) => ({ text: row.reason_text, count: Number(row.count) }))
      .sort((a, b) => b.count - a.count || a.text.localeCompare(b.text));

  const owner = (row: {
    owner_id: number;
    public_id: string;
    display_name: string;
    email: string;
    suspended_at: number | null;
  }) => ({
    id: row.owner_id,
    publicId: row.public_id,
    name: row.display_name,
    email: row.email,
    suspended: row.suspended_at !== null,
  });
  const rows: QueueRow[] = [
    ...moments.map((row) => {
      const reasons = reasonsOf(momentReasons, row.target_id);
      return {
        caseId: row.case_id,
        kind: 'moment' as const,
        targetId: row.target_id,
        openedAt: Number(row.opened_at),
        held: Number(row.held) === 1,
        hidden: Number(row.hidden),
        moment: { main: row.main_txt, body: row.body_txt, imageKey: row.image_key, kind: row.moment_kind },
        circle: null,
        owner: owner(row),
        reporters: reasons.reduce((sum, reason) => sum + reason.count, 0),
        reasons,
      };
    }),
    ...circles.map((row) => {
      const reasons = reasonsOf(circleReasons, row.target_id);
      return {
        caseId: row.case_id,
        kind: 'circle' as const,
        targetId: row.target_id,
        openedAt: Number(row.opened_at),
        held: Number(row.held) === 1,
        hidden: Number(row.hidden),
        moment: null,
        circle: {
          title: row.title,
          address: row.address,
          date: String(row.event_date),
          time: String(row.event_time),
          privacy: row.privacy,
          status: row.status,
        },
        owner: owner(row),
        reporters: reasons.reduce((sum, reason) => sum + reason.count, 0),
        reasons,
      };
    }),
  ];
  return rows.sort((a, b) => a.openedAt - b.openedAt || a.caseId - b.caseId).slice(0, limit);
}

/**
 * Marks the open cases that have waited `afterMs` and were not mailed about yet, and gives them
 * back: one statement, so of several servers running this at once each case is claimed by one.
 */
export async function claimCasesToMail(db: Db, now: number, afterMs: number): Promise<ModerationCase[]> {
  return (
    db
      .updateTable('moderation_cases')
      .set({ mailed_at: now })
      .where('closed_at', 'is', null)
      .where('mailed_at', 'is', null)
      .where('opened_at', '<=', now - afterMs)
      // A moment or circle its owner deleted meanwhile is no longer anyone's to review.
      .where(
        sql<boolean>`(kind = 'moment' and exists (select 1 from moments as m where m.id = moderation_cases.target_id))
        or (kind = 'circle' and exists (select 1 from circles as c where c.id = moderation_cases.target_id))`,
      )
      .returningAll()
      .execute()
  );
}

export interface NewAuditEntry {
  operatorId: number;
  operatorEmail: string;
  action: string;
  targetKind: string;
  targetId: string;
  targetLabel: string;
  reason: string;
}

export async function appendAudit(db: Executor, entry: NewAuditEntry, now: number): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      created_at: now,
      operator_id: entry.operatorId,
      operator_email: entry.operatorEmail,
      action: entry.action,
      target_kind: entry.targetKind,
      target_id: entry.targetId,
      target_label: entry.targetLabel,
      reason: entry.reason,
    })
    .execute();
}

/** The newest entries first, `limit` of them from `offset`. */
export async function auditPage(db: Db, limit: number, offset: number): Promise<AuditEntry[]> {
  return db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute();
}

/** The suspended accounts, most recently suspended first. */
export async function suspendedUsers(db: Db, limit: number) {
  return db
    .selectFrom('users')
    .select(['id', 'public_id', 'display_name', 'email', 'suspended_at'])
    .where('suspended_at', 'is not', null)
    .orderBy('suspended_at', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Suspends or reinstates a user: the mark on the account and the suspended bit on every moment and
 * circle of theirs. False when the account was already in that state.
 */
export async function setSuspended(
  trx: Transaction<Database>,
  userId: number,
  suspended: boolean,
  now: number,
): Promise<boolean> {
  const changed = await trx
    .updateTable('users')
    .set({ suspended_at: suspended ? now : null })
    .where('id', '=', userId)
    .where('suspended_at', suspended ? 'is' : 'is not', null)
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) === 0) return false;
  const bit = HIDDEN.suspended;
  const value = suspended
    ? sql<number>`hidden | ${sql.raw(String(bit))}`
    : sql<number>`hidden & ${sql.raw(String(~bit))}`;
  await trx.updateTable('moments').set({ hidden: value }).where('user_id', '=', userId).execute();
  await trx.updateTable('circles').set({ hidden: value }).where('owner_id', '=', userId).execute();
  return true;
}

/** The ids of the user's moments that are held back for a review (reports or a hold term). */
export async function heldMomentIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('moments')
    .select('id')
    .where('user_id', '=', userId)
    .where(sql<boolean>`(hidden & ${sql.raw(String(HIDDEN.reported | HIDDEN.held))}) <> 0`)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => row.id);
}
