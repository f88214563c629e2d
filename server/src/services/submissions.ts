import { createHash } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import type { Db } from '../db/database.ts';
import type { Text } from '../text/language.ts';

/** Within this time, the same moment from the same user is one submission (a double tap, a retry). */
export const SAME_SUBMISSION_MS = 10_000;
// How long a repeat waits for the first one's answer before saying what the first one would have.
const WAIT_FOR_FIRST_MS = 15_000;
const POLL_MS = 40;

/** What identifies a submission: everything it would write, the photo by its bytes. */
export function fingerprintOf(parts: Array<string | Buffer | null>): string {
  const hash = createHash('sha256');
  for (const part of parts) {
    const bytes = part === null ? Buffer.alloc(0) : Buffer.isBuffer(part) ? part : Buffer.from(part, 'utf8');
    // Length first, so no two different lists of parts run together into the same bytes.
    hash.update(`${bytes.length}:`);
    hash.update(bytes);
  }
  return hash.digest('hex');
}

export type Claim = { first: true } | { first: false; answer: Text | null };

async function tryClaim(db: Db, userId: number, fingerprint: string, now: number): Promise<boolean> {
  const row = await db
    .insertInto('moment_submissions')
    .values({ user_id: userId, fingerprint, created_at: now, answer: null })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'fingerprint'])
        .doUpdateSet({ created_at: now, answer: null })
        .where('moment_submissions.created_at', '<=', now - SAME_SUBMISSION_MS),
    )
    .returning('user_id')
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Claims a submission in one statement. The first one goes ahead; a repeat within the window waits
 * for the first one's answer and gives that (null if the first is still not done after a while).
 * If the first one gave up (it was refused), the repeat goes ahead itself.
 */
export async function claimSubmission(
  db: Db,
  userId: number,
  fingerprint: string,
  now: number,
): Promise<Claim> {
  await db
    .deleteFrom('moment_submissions')
    .where('user_id', '=', userId)
    .where('created_at', '<=', now - SAME_SUBMISSION_MS)
    .execute();
  const started = Date.now();
  for (;;) {
    if (await tryClaim(db, userId, fingerprint, now)) return { first: true };
    const row = await db
      .selectFrom('moment_submissions')
      .select('answer')
      .where('user_id', '=', userId)
      .where('fingerprint', '=', fingerprint)
      .executeTakeFirst();
    if (row === undefined) continue;
    if (row.answer !== null) return { first: false, answer: JSON.parse(row.answer) as Text };
    if (Date.now() - started > WAIT_FOR_FIRST_MS) return { first: false, answer: null };
    await delay(POLL_MS);
  }
}

/** The first submission's answer, for its repeats. */
export async function settleSubmission(
  db: Db,
  userId: number,
  fingerprint: string,
  answer: Text,
): Promise<void> {
  await db
    .updateTable('moment_submissions')
    .set({ answer: JSON.stringify(answer) })
    .where('user_id', '=', userId)
    .where('fingerprint', '=', fingerprint)
    .execute();
}

/** The first submission was refused or failed: a repeat may try for itself. */
export async function dropSubmission(db: Db, userId: number, fingerprint: string): Promise<void> {
  await db
    .deleteFrom('moment_submissions')
    .where('user_id', '=', userId)
    .where('fingerprint', '=', fingerprint)
    .execute();
}
