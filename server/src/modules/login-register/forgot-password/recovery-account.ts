import { foldKey } from '../../../auth/accounts.ts';
import type { Db } from '../../../db/database.ts';
import type { User } from '../../../db/tables/users.ts';
import { activeUsersOnEmailKey } from '../../../repositories/users.ts';

/** The active accounts on an e-mail address (several only in imported data). */
export async function accountsOnEmail(db: Db, email: string): Promise<User[]> {
  return activeUsersOnEmailKey(db, foldKey(email));
}

/** The one account a recovery code can belong to, or null. */
export async function recoveryAccount(db: Db, email: string): Promise<User | null> {
  const accounts = await accountsOnEmail(db, email);
  return accounts.length === 1 ? (accounts[0] as User) : null;
}
