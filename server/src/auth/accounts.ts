import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { lockAddress } from '../db/dialect.ts';
import type { User } from '../db/tables/users.ts';
import { randomHex } from '../common/random.ts';

/** Case and width folding for the look-up columns, so "Aina@Example.com" and "aina@example.com" meet. */
export function foldKey(value: string): string {
  return value.trim().normalize('NFKC').toLowerCase();
}

/**
 * The active accounts an identifier may mean: all accounts with that e-mail (imported data may hold
 * several), otherwise the one with that user name.
 */
export async function findSignInCandidates(db: Db, identifier: string): Promise<User[]> {
  const key = foldKey(identifier);
  const byEmail = await db
    .selectFrom('users')
    .selectAll()
    .where('email_key', '=', key)
    .where('status', '=', 'active')
    .orderBy('id')
    .execute();
  if (byEmail.length > 0) return byEmail;
  return db
    .selectFrom('users')
    .selectAll()
    .where('user_name_key', '=', key)
    .where('status', '=', 'active')
    .execute();
}

/**
 * Stand-ins for account ids in the multiple-accounts flow: random nine-digit integers (the app reads
 * them as JSON integers) that expire, so row ids are never shown and a handle is useless later.
 */
export async function issueAccountHandles(
  db: Db,
  users: User[],
  emailKey: string,
  now: number,
  ttlMs: number,
  deviceToken: string | null = null,
): Promise<number[]> {
  await db.deleteFrom('account_handles').where('expires_at', '<=', now).execute();
  const batchId = randomHex(16);
  const handles: number[] = [];
  for (const user of users) {
    for (let attempt = 0; ; attempt++) {
      const handle = randomInt(100_000_000, 1_000_000_000);
      const inserted = await db
        .insertInto('account_handles')
        .values({
          handle,
          batch_id: batchId,
          user_id: user.id,
          email_key: emailKey,
          created_at: now,
          expires_at: now + ttlMs,
          device_token: deviceToken,
        })
        .onConflict((oc) => oc.column('handle').doNothing())
        .executeTakeFirst();
      if (inserted.numInsertedOrUpdatedRows === 1n) {
        handles.push(handle);
        break;
      }
      if (attempt >= 10) throw new Error('Could not issue an account handle');
    }
  }
  return handles;
}

export interface HandleEntry {
  handle: number;
  batchId: string;
  deviceToken: string | null;
  user: User;
}

/**
 * The live handles among `handles`, each with its active account, in the order asked; null when
 * any of them is unknown, expired or no longer names an active account, so a half-stale list is
 * never acted on.
 */
export async function resolveHandles(db: Db, handles: number[], now: number): Promise<HandleEntry[] | null> {
  if (handles.length === 0) return [];
  const rows = await db
    .selectFrom('account_handles')
    .innerJoin('users', 'users.id', 'account_handles.user_id')
    .selectAll('users')
    .select([
      'account_handles.handle',
      'account_handles.batch_id',
      'account_handles.device_token as handle_device_token',
      'account_handles.expires_at as handle_expires_at',
    ])
    .where('account_handles.handle', 'in', handles)
    .execute();
  const entries: HandleEntry[] = [];
  for (const handle of handles) {
    const row = rows.find((candidate) => candidate.handle === handle);
    if (row === undefined || row.handle_expires_at <= now || row.status !== 'active') return null;
    const { handle: _h, batch_id, handle_device_token, handle_expires_at: _e, ...user } = row;
    entries.push({ handle, batchId: batch_id, deviceToken: handle_device_token, user: user as User });
  }
  return entries;
}

/** Every handle issued together with this one. */
export async function handlesOfBatch(db: Db, batchId: string): Promise<number[]> {
  const rows = await db
    .selectFrom('account_handles')
    .select('handle')
    .where('batch_id', '=', batchId)
    .orderBy('handle')
    .execute();
  return rows.map((row) => row.handle);
}

/** The accounts of a choice other than the one kept. */
export async function otherAccountsOfBatch(db: Db, batchId: string, keptUserId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('account_handles')
    .select('user_id')
    .where('batch_id', '=', batchId)
    .where('user_id', '!=', keptUserId)
    .execute();
  return rows.map((row) => row.user_id);
}

/**
 * One address, one account from now on: the others are archived (their data kept; they simply can
 * no longer sign in) and signed out, and no live answer offers the address's accounts any more.
 * False when the kept account was itself archived meanwhile: nothing is kept then.
 */
export async function keepOneAccount(
  db: Db,
  input: { keptId: number; otherIds: number[]; emailKey: string; now: number },
): Promise<boolean> {
  const { otherIds, now } = input;
  return db.transaction().execute(async (trx) => {
    // Two accounts of one choice kept at once, each with its own code: the second to get here
    // finds its account archived by the first, and keeps nothing.
    await lockAddress(trx, input.emailKey);
    const still = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', input.keptId)
      .where('status', '=', 'active')
      .executeTakeFirst();
    if (still === undefined) return false;
    if (otherIds.length > 0) {
      await trx.updateTable('users').set({ status: 'archived' }).where('id', 'in', otherIds).execute();
      await trx
        .updateTable('sessions')
        .set({ ended_at: now })
        .where('user_id', 'in', otherIds)
        .where('ended_at', 'is', null)
        .execute();
    }
    // The same account is offered under another handle by any other live answer; none of them is
    // a choice any more.
    await trx.deleteFrom('account_handles').where('email_key', '=', input.emailKey).execute();
    return true;
  });
}
