import type { Db } from '../db/database.ts';

/** A device that can take a push, with the language its app last asked for (null: never said). */
export interface PushTarget {
  token: string;
  language: string | null;
}

/** The signed-in devices of the user whose token the service has not called dead. */
export async function livePushTargets(db: Db, userId: number): Promise<PushTarget[]> {
  const rows = await db
    .selectFrom('sessions')
    .select(['device_token', 'language', 'last_used_at'])
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .where('push_dead_at', 'is', null)
    .orderBy('last_used_at', 'desc')
    .execute();
  // One push per device: a token signed in twice speaks the language of its latest session.
  const seen = new Map<string, PushTarget>();
  for (const row of rows) {
    if (!seen.has(row.device_token))
      seen.set(row.device_token, { token: row.device_token, language: row.language });
  }
  return [...seen.values()];
}

/** Nothing is pushed to these tokens again (every session on them). */
export async function markTokensDead(db: Db, tokens: string[], now: number): Promise<void> {
  if (tokens.length === 0) return;
  await db
    .updateTable('sessions')
    .set({ push_dead_at: now })
    .where('device_token', 'in', tokens)
    .where('push_dead_at', 'is', null)
    .execute();
}

export async function saveReceiptIds(
  db: Db,
  tickets: Array<{ id: string; token: string }>,
  now: number,
): Promise<void> {
  if (tickets.length === 0) return;
  await db
    .insertInto('push_receipts')
    .values(tickets.map(({ id, token }) => ({ id, device_token: token, sent_at: now, claimed_at: null })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/**
 * Takes up to `limit` receipts sent at `sentBefore` or earlier for this instance to read: unclaimed ones,
 * or ones another instance claimed long ago and never finished (it stopped). One statement, so two
 * instances never take the same receipt.
 */
export async function claimDueReceipts(
  db: Db,
  options: { sentBefore: number; staleClaimBefore: number; now: number; limit: number },
): Promise<Array<{ id: string; device_token: string; sent_at: number }>> {
  const due = db
    .selectFrom('push_receipts')
    .select('id')
    .where('sent_at', '<=', options.sentBefore)
    .where((eb) => eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<', options.staleClaimBefore)]))
    .orderBy('sent_at')
    .limit(options.limit);
  const rows = await db
    .updateTable('push_receipts')
    .set({ claimed_at: options.now })
    .where('id', 'in', due)
    .where((eb) => eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<', options.staleClaimBefore)]))
    .returning(['id', 'device_token', 'sent_at'])
    .execute();
  return rows.map((row) => ({ ...row, sent_at: Number(row.sent_at) }));
}

export async function forgetReceipts(db: Db, ids: string[]): Promise<void> {
  for (let i = 0; i < ids.length; i += 500) {
    await db
      .deleteFrom('push_receipts')
      .where('id', 'in', ids.slice(i, i + 500))
      .execute();
  }
}
