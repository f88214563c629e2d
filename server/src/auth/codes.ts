import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { CodePurpose } from '../db/tables/verification-codes.ts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from './passwords.ts';

export const CODE_TTL_MS = 15 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

/** Six random digits, leading zeros included. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A new request this soon after a code was sent keeps that code instead of replacing it. */
export const CODE_KEEP_MS = 60_000;

/**
 * Makes a fresh code for this purpose and account, replacing an earlier one (and its count of tries),
 * and returns the digits for the e-mail; only a hash is stored. A live code sent less than a minute
 * ago is kept and null returned: a stranger asking again must not void the code the owner is typing.
 */
export async function issueCode(
  db: Db,
  purpose: CodePurpose,
  userId: number,
  now: number,
): Promise<string | null> {
  const code = newCode();
  const codeHash = await hashPassword(code);
  const row = await db
    .insertInto('verification_codes')
    .values({
      purpose,
      user_id: userId,
      code_hash: codeHash,
      tries: 0,
      created_at: now,
      expires_at: now + CODE_TTL_MS,
    })
    .onConflict((oc) =>
      oc
        .columns(['purpose', 'user_id'])
        .doUpdateSet({
          code_hash: codeHash,
          tries: 0,
          created_at: now,
          expires_at: now + CODE_TTL_MS,
        })
        .where((eb) =>
          eb.or([
            eb('verification_codes.created_at', '<=', now - CODE_KEEP_MS),
            eb('verification_codes.expires_at', '<=', now),
            eb('verification_codes.tries', '>=', CODE_MAX_TRIES),
          ]),
        ),
    )
    .returning('id')
    .executeTakeFirst();
  return row === undefined ? null : code;
}

/** The same work as issuing a code, for an address without an account, so the time tells nothing. */
export async function issueNoCode(): Promise<null> {
  await hashPassword(newCode());
  return null;
}

export type CodeCheck = { ok: true; codeId: number; codeHash: string } | { ok: false };

/**
 * Checks a code without using it up. The try is reserved before the digits are compared, in one
 * statement that also refuses a dead code, so parallel guesses get no more than `CODE_MAX_TRIES`
 * comparisons between them. After the last try the code is dead even for the right digits. A right
 * guess gives its try back. Every way of failing is one answer: whether an address has a pending
 * code must not tell whether it has an account.
 */
export async function checkCode(
  db: Db,
  purpose: CodePurpose,
  userId: number,
  given: string,
  now: number,
): Promise<CodeCheck> {
  const row = await db
    .updateTable('verification_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('purpose', '=', purpose)
    .where('user_id', '=', userId)
    .where('tries', '<', CODE_MAX_TRIES)
    .where('expires_at', '>', now)
    .returning(['id', 'code_hash'])
    .executeTakeFirst();
  if (row === undefined) {
    await verifyAgainstDummy(given);
    return { ok: false };
  }
  // Only six digits can ever match; the hash is still computed so the answer takes the same time.
  const matches = (await verifyPassword(row.code_hash, given)) && /^\d{6}$/.test(given);
  if (!matches) return { ok: false };
  await db
    .updateTable('verification_codes')
    .set((eb) => ({ tries: eb('tries', '-', 1) }))
    .where('id', '=', row.id)
    .where('code_hash', '=', row.code_hash)
    .execute();
  return { ok: true, codeId: row.id, codeHash: row.code_hash };
}

/**
 * Uses up a code that `checkCode` just accepted. Of two requests racing with the same code only one
 * gets true, so only one of them goes on to act on it.
 */
export async function consumeCode(db: Db, check: { codeId: number; codeHash: string }): Promise<boolean> {
  const deleted = await db
    .deleteFrom('verification_codes')
    .where('id', '=', check.codeId)
    .where('code_hash', '=', check.codeHash)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) === 1;
}

/** A changed password makes every recovery code of the account useless. */
export async function dropRecoveryCodes(db: Db, userId: number): Promise<void> {
  await db
    .deleteFrom('verification_codes')
    .where('user_id', '=', userId)
    .where('purpose', '=', 'recovery')
    .execute();
}
