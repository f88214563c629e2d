import type { Db } from '../db/database.ts';
import type { User, UserStatus } from '../db/tables/users.ts';
import { foldKey } from '../auth/accounts.ts';
import { hashPassword } from '../auth/passwords.ts';
import { randomHex } from '../common/random.ts';

export interface NewUserInput {
  email: string;
  password: string;
  displayName: string;
  /** The sign-in name besides the e-mail; accounts may have none. */
  userName?: string | null;
  status?: UserStatus;
  createdAt?: number;
}

/**
 * Writes an account straight into the database, past every rule of registration (a shared e-mail is
 * allowed, as in imported data). For the demo seed, tests and the browser suite.
 */
export async function createUser(db: Db, input: NewUserInput): Promise<User> {
  const userName = input.userName?.trim() || null;
  return db
    .insertInto('users')
    .values({
      public_id: `u${randomHex(12)}`,
      display_name: input.displayName,
      user_name: userName,
      user_name_key: userName === null ? null : foldKey(userName),
      email: input.email.trim(),
      email_key: foldKey(input.email),
      password_hash: await hashPassword(input.password),
      status: input.status ?? 'active',
      created_at: input.createdAt ?? Date.now(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
