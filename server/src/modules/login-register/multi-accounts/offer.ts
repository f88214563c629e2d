import type { Deps } from '../../../deps.ts';
import type { User } from '../../../db/tables/users.ts';
import { foldKey, issueAccountHandles } from '../../../auth/accounts.ts';
import type { Answer } from '../../../http/envelope.ts';
import { MSG } from '../../../text/messages.ts';

/**
 * The "multiple-accounts" answer: short-lived handles for the accounts on one e-mail address, bound
 * to the device that asked, so the app can let its user keep one.
 */
export async function offerAccounts(
  { db, config }: Deps,
  accounts: User[],
  email: string,
  now: number,
  deviceToken: string,
): Promise<Answer> {
  const handles = await issueAccountHandles(
    db,
    accounts,
    foldKey(email),
    now,
    config.accountHandleTtlMs,
    deviceToken,
  );
  return { result: 'multiple-accounts', message: MSG.severalAccounts, extra: { accounts: handles } };
}
