import { sql } from 'kysely';
import type { Deps } from '../deps.ts';
import type { CaseKind, ModerationCase } from '../db/tables/safety.ts';
import { endAllSessions } from '../auth/sessions.ts';
import {
  appendAudit,
  clearHidden,
  closeCase,
  HIDDEN,
  openCase,
  openCaseById,
  setSuspended,
  type NewAuditEntry,
} from '../repositories/moderation.ts';
import { activeOperators } from '../repositories/operators.ts';
import { removeCircle } from './circles.ts';
import { removeImage } from './images.ts';
import { sendMail } from './mail.ts';
import { notify } from './notifications.ts';
import { MSG } from '../text/messages.ts';
import { fill } from '../text/language.ts';

/** How long a review may take; the console counts down to it. */
export const REVIEW_WITHIN_MS = 24 * 60 * 60 * 1000;
/** The operators are mailed once about a case that has waited this long. */
export const MAIL_AFTER_MS = 12 * 60 * 60 * 1000;
/** The notification the author of removed content gets. */
export const REMOVED_NOTIFICATION = 'moderation-noti';

const WORD = /[\p{L}\p{N}\p{M}]/u;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A test for the hold terms: a text matches when it holds one of them as a whole word (or whole
 * phrase, spaces matching any run of spaces), whatever the case. Letters and digits of any script
 * count as word characters, so "ganja" is found in "Ganja!" but not in "berganjak", in Malay and
 * English alike.
 */
export function holdTermMatcher(terms: readonly string[]): (text: string) => boolean {
  const parts = terms
    .map((term) => term.normalize('NFKC').trim())
    .filter((term) => WORD.test(term))
    .map((term) => term.split(/\s+/u).map(escapeRegExp).join('\\s+'));
  if (parts.length === 0) return () => false;
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}\\p{M}])(?:${parts.join('|')})(?![\\p{L}\\p{N}\\p{M}])`, 'iu');
  return (text) => pattern.test(text.normalize('NFKC'));
}

const matchers = new WeakMap<readonly string[], (text: string) => boolean>();

/** Whether a moment with these texts is held back by the settings' hold terms. */
export function isHeldBack(deps: Deps, ...texts: string[]): boolean {
  const terms = deps.config.moderationHoldTerms;
  let matcher = matchers.get(terms);
  if (matcher === undefined) {
    matcher = holdTermMatcher(terms);
    matchers.set(terms, matcher);
  }
  return texts.some((text) => matcher(text));
}

/**
 * Holds a shared moment back for review when its texts hold a hold term: it leaves the feed (its
 * author still sees it) and a case opens. A moment kept in the journal is nobody else's business.
 */
export async function holdIfNeeded(
  deps: Deps,
  moment: { id: number; status: string; main: string; body: string },
  now: number,
): Promise<boolean> {
  if (moment.status !== 'share' || !isHeldBack(deps, moment.main, moment.body)) return false;
  await deps.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('moments')
      .set({ hidden: sql<number>`hidden | ${sql.raw(String(HIDDEN.held))}` })
      .where('id', '=', moment.id)
      .execute();
    await openCase(trx, 'moment', moment.id, now, true);
  });
  return true;
}

export type CaseAction = 'restore' | 'remove' | 'dismiss' | 'suspend';
export type AccountAction = 'reinstate';

export interface Operator {
  id: number;
  email: string;
}

export type ActionOutcome = { ok: true; done: string } | { ok: false; problem: string };

interface Target {
  label: string;
  /** The moment's text, or the circle's title: what the owner's notification quotes. */
  excerpt: string;
  ownerId: number;
  ownerPublicId: string;
  ownerName: string;
  hidden: number;
  imageKey: string | null;
  circlePublicId: string | null;
  circleTitle: string;
}

async function targetOf(deps: Deps, found: ModerationCase): Promise<Target | undefined> {
  if (found.kind === 'moment') {
    const row = await deps.db
      .selectFrom('moments as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['m.main_txt', 'm.hidden', 'm.image_key', 'u.id', 'u.public_id', 'u.display_name'])
      .where('m.id', '=', found.target_id)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    return {
      label: `Moment ${found.target_id} by ${row.display_name}: ${excerpt(row.main_txt)}`,
      excerpt: excerpt(row.main_txt, 100),
      ownerId: row.id,
      ownerPublicId: row.public_id,
      ownerName: row.display_name,
      hidden: Number(row.hidden),
      imageKey: row.image_key,
      circlePublicId: null,
      circleTitle: '',
    };
  }
  const row = await deps.db
    .selectFrom('circles as c')
    .innerJoin('users as u', 'u.id', 'c.owner_id')
    .select([
      'c.title',
      'c.hidden',
      'c.public_id as circle_public_id',
      'u.id',
      'u.public_id',
      'u.display_name',
    ])
    .where('c.id', '=', found.target_id)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return {
    label: `Circle "${row.title}" by ${row.display_name}`,
    excerpt: row.title,
    ownerId: row.id,
    ownerPublicId: row.public_id,
    ownerName: row.display_name,
    hidden: Number(row.hidden),
    imageKey: null,
    circlePublicId: row.circle_public_id,
    circleTitle: row.title,
  };
}

function excerpt(text: string, max = 80): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
}

/** Held back from everyone by the reports or a hold term (not only by a suspension). */
function heldBack(hidden: number): boolean {
  return (hidden & (HIDDEN.reported | HIDDEN.held)) !== 0;
}

/**
 * One operator action on an open case. Each closes the case (but Suspend, which acts on the
 * account and leaves the content's review open) and is written to the audit log in the same
 * transaction as its effect; a case another operator closed meanwhile is left alone.
 */
export async function actOnCase(
  deps: Deps,
  operator: Operator,
  caseId: number,
  action: CaseAction,
  reason: string,
  now: number,
): Promise<ActionOutcome> {
  const found = await openCaseById(deps.db, caseId);
  if (found === undefined) return { ok: false, problem: 'This report was dealt with already.' };
  const target = await targetOf(deps, found);
  if (target === undefined) return { ok: false, problem: 'The reported content no longer exists.' };
  const audit = (what: string, kind: string, id: string, label: string): NewAuditEntry => ({
    operatorId: operator.id,
    operatorEmail: operator.email,
    action: what,
    targetKind: kind,
    targetId: id,
    targetLabel: label,
    reason,
  });
  const kindName = found.kind === 'moment' ? 'moment' : 'circle';

  switch (action) {
    case 'restore':
    case 'dismiss': {
      // Dismissing leaves everything as it is, so it would leave held-back content hidden with
      // nobody left to review it: that needs Restore or Remove.
      if (action === 'dismiss' && heldBack(target.hidden))
        return { ok: false, problem: `This ${kindName} is held back: restore it or remove it.` };
      const closed = await deps.db.transaction().execute(async (trx) => {
        if (!(await closeCase(trx, found, now))) return false;
        if (action === 'restore')
          await clearHidden(trx, found.kind, found.target_id, HIDDEN.reported | HIDDEN.held);
        await appendAudit(trx, audit(action, found.kind, String(found.target_id), target.label), now);
        return true;
      });
      if (!closed) return { ok: false, problem: 'This report was dealt with already.' };
      return {
        ok: true,
        done: action === 'restore' ? `The ${kindName} is visible again.` : 'The reports were dismissed.',
      };
    }
    case 'remove': {
      const removed = await removeTarget(
        deps,
        found,
        target,
        now,
        audit('remove', found.kind, String(found.target_id), target.label),
      );
      if (!removed) return { ok: false, problem: 'This report was dealt with already.' };
      return {
        ok: true,
        done: `The ${kindName} was removed and its ${found.kind === 'moment' ? 'author' : 'owner'} told.`,
      };
    }
    case 'suspend':
      return suspendAccount(deps, operator, target.ownerId, reason, now, {
        publicId: target.ownerPublicId,
        name: target.ownerName,
      });
  }
}

async function removeTarget(
  deps: Deps,
  found: ModerationCase,
  target: Target,
  now: number,
  entry: NewAuditEntry,
): Promise<boolean> {
  const removed = await deps.db.transaction().execute(async (trx) => {
    if (!(await closeCase(trx, found, now))) return false;
    if (found.kind === 'moment') {
      const subject = String(found.target_id);
      // Its zaps and reports go with the row; the news about it goes too.
      await trx
        .deleteFrom('notifications')
        .where('type', '=', 'post-like-noti')
        .where('subject_id', '=', subject)
        .execute();
      await trx
        .deleteFrom('notification_actors')
        .where('type', '=', 'post-like-noti')
        .where('subject_key', '=', subject)
        .execute();
      await trx.deleteFrom('moments').where('id', '=', found.target_id).execute();
    }
    await appendAudit(trx, entry, now);
    return true;
  });
  if (!removed) return false;
  if (found.kind === 'moment') {
    await removeImage(deps, target.imageKey);
  } else {
    const circle = await deps.db
      .selectFrom('circles')
      .selectAll()
      .where('id', '=', found.target_id)
      .executeTakeFirst();
    if (circle !== undefined) await removeCircle(deps.db, circle);
  }
  await notify(deps, {
    recipientId: target.ownerId,
    senderId: null,
    type: REMOVED_NOTIFICATION,
    // A fresh key for every removal: each one is news of its own, never folded into an earlier one.
    subjectId: found.kind === 'moment' ? String(found.target_id) : (target.circlePublicId ?? ''),
    subjectKey: `${found.kind}:${found.target_id}`,
    title:
      found.kind === 'moment'
        ? MSG.notiMomentRemovedTitle
        : fill(MSG.notiCircleRemovedTitle, { title: target.circleTitle }),
    body: target.excerpt,
  });
  return true;
}

/** Suspends the account: every session ends, sign-in is refused, its moments and circles are hidden. */
export async function suspendAccount(
  deps: Deps,
  operator: Operator,
  userId: number,
  reason: string,
  now: number,
  who: { publicId: string; name: string },
): Promise<ActionOutcome> {
  const changed = await deps.db.transaction().execute(async (trx) => {
    if (!(await setSuspended(trx, userId, true, now))) return false;
    await appendAudit(
      trx,
      {
        operatorId: operator.id,
        operatorEmail: operator.email,
        action: 'suspend',
        targetKind: 'user',
        targetId: who.publicId,
        targetLabel: who.name,
        reason,
      },
      now,
    );
    return true;
  });
  if (!changed) return { ok: false, problem: `${who.name} is suspended already.` };
  await endAllSessions(deps.db, userId, now);
  return { ok: true, done: `${who.name} is suspended.` };
}

export async function reinstateAccount(
  deps: Deps,
  operator: Operator,
  publicId: string,
  reason: string,
  now: number,
): Promise<ActionOutcome> {
  const user = await deps.db
    .selectFrom('users')
    .select(['id', 'display_name'])
    .where('public_id', '=', publicId)
    .executeTakeFirst();
  if (user === undefined) return { ok: false, problem: 'This account no longer exists.' };
  const changed = await deps.db.transaction().execute(async (trx) => {
    if (!(await setSuspended(trx, user.id, false, now))) return false;
    await appendAudit(
      trx,
      {
        operatorId: operator.id,
        operatorEmail: operator.email,
        action: 'reinstate',
        targetKind: 'user',
        targetId: publicId,
        targetLabel: user.display_name,
        reason,
      },
      now,
    );
    return true;
  });
  if (!changed) return { ok: false, problem: `${user.display_name} is not suspended.` };
  return { ok: true, done: `${user.display_name} is reinstated.` };
}

/**
 * Mails every operator once about the cases that have waited 12 hours. Several servers may run this
 * at once: each case is claimed by one of them in the same statement that marks it mailed.
 */
export async function mailWaitingCases(
  deps: Deps,
  claim: (now: number) => Promise<Array<{ kind: CaseKind; target_id: number; opened_at: number }>>,
): Promise<number> {
  const now = deps.now();
  const cases = await claim(now);
  if (cases.length === 0) return 0;
  const operators = await activeOperators(deps.db);
  const hours = (opened: number) => Math.floor((now - Number(opened)) / 3_600_000);
  const lines = cases.map(
    (c) =>
      `- ${c.kind === 'moment' ? 'A moment' : 'A circle'} (id ${c.target_id}), open for ${hours(c.opened_at)} hours`,
  );
  const consoleAddress = `${deps.config.publicUrl}/admin`;
  const text = [
    cases.length === 1
      ? 'A report has waited 12 hours for a review.'
      : `${cases.length} reports have waited 12 hours for a review.`,
    '',
    ...lines,
    '',
    `Reports must be dealt with within 24 hours. Review them at ${consoleAddress}`,
    '',
    'TOVEL App',
  ].join('\n');
  for (const operator of operators) {
    await sendMail(deps, { to: operator.email, subject: 'TOVEL App: reports waiting for a review', text });
  }
  return cases.length;
}
