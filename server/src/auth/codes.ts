import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { CodePurpose } from '../db/tables/verification-codes.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

export const CODE_TTL_MS = 15 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

/** Six random digits, leading zeros included. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Makes a fresh code for this purpose and account, replacing any earlier one (and its count of
 * tries), and returns the digits for the e-mail. Only a hash is stored.
 */
export async function issueCode(db: Db, purpose: CodePurpose, userId: number, now: number): Promise<string> {
  const code = newCode();
  const codeHash = await hashPassword(code);
  await db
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
      oc.columns(['purpose', 'user_id']).doUpdateSet({
        code_hash: codeHash,
        tries: 0,
        created_at: now,
        expires_at: now + CODE_TTL_MS,
      }),
    )
    .execute();
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'used-up' | 'none';

/**
 * Checks a code without using it up. A wrong guess counts; after the fifth the code is dead even
 * for the right digits, so a new one has to be asked for.
 */
export async function checkCode(
  db: Db,
  purpose: CodePurpose,
  userId: number,
  given: string,
  now: number,
): Promise<CodeCheck> {
  const row = await db
    .selectFrom('verification_codes')
    .selectAll()
    .where('purpose', '=', purpose)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) return 'none';
  if (row.expires_at <= now) return 'expired';
  if (row.tries >= CODE_MAX_TRIES) return 'used-up';
  // Only six digits can ever match; anything else is a wrong guess without the cost of a hash.
  const matches = /^\d{6}$/.test(given) && (await verifyPassword(row.code_hash, given));
  if (matches) return 'ok';
  await db
    .updateTable('verification_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', row.id)
    .execute();
  return 'wrong';
}

export async function dropCode(db: Db, purpose: CodePurpose, userId: number): Promise<void> {
  await db
    .deleteFrom('verification_codes')
    .where('purpose', '=', purpose)
    .where('user_id', '=', userId)
    .execute();
}
