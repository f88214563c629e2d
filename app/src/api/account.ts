import { firstOf, SignedInRecord } from '../constants/classes_entry';
import { preferences } from '../platform/preferences';
import { PrefKey } from './stores';

// The one owner of the signed-in account on this device: the user id, the user name and the
// device token live in the preferences store, and only this module reads or writes them there.

/** A stored id counts when it has more than white space and is not the bare prefix "user-". */
export const isSignedInId = (stored: string | null): stored is string =>
  stored !== null && stored.trim() !== '' && stored !== 'user-';

/** The user id as stored, whatever it holds; null when none was ever written. */
export const storedUserId = (): Promise<string | null> => preferences.getText(PrefKey.userId);

/** The signed-in user's id, or null when nobody is signed in. */
export async function signedInUserId(): Promise<string | null> {
  const stored = await storedUserId();
  return isSignedInId(stored) ? stored : null;
}

/** The signed-in user's id; otherwise both account values are emptied and null is returned. */
export async function checkSignIn(): Promise<string | null> {
  const id = await signedInUserId();
  if (id === null) await forgetAccount();
  return id;
}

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

/** The backend moved the account to another id (home's user data says so). */
export const storeUserId = (id: string): Promise<boolean> => preferences.setText(PrefKey.userId, id);

/** The push token the backend knows this device by, sent with every request that names one. */
export const storedDeviceToken = (): Promise<string | null> => preferences.getText(PrefKey.deviceToken);

export const storeDeviceToken = (token: string): Promise<boolean> =>
  preferences.setText(PrefKey.deviceToken, token);

/** Empties the user id and name; the device token and the API keys stay. */
export async function forgetAccount(): Promise<void> {
  await preferences.setText(PrefKey.userId, '');
  await preferences.setText(PrefKey.userName, '');
}
