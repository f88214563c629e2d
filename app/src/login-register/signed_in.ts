import { PrefKey } from '../api/stores';
import { firstOf, SignedInRecord } from '../constants/classes';
import { preferences } from '../platform/preferences';

/**
 * Stores the account of a successful sign-in, registration or kept account (the first record of
 * the answer's `data`). False when the answer carries no readable account: then nothing is stored.
 */
export async function storeSignedInAccount(data: unknown): Promise<boolean> {
  const account = firstOf(SignedInRecord, data);
  if (!account) return false;
  await preferences.setText(PrefKey.userId, account.user_id);
  await preferences.setText(PrefKey.userName, account.user_name);
  return true;
}
