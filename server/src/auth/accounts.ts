import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { User } from '../db/tables/users.ts';
import { randomHex } from './secrets.ts';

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
