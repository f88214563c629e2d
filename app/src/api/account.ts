import { firstOf, SignedInRecord } from '../constants/classes_entry';
import { preferences } from '../platform/preferences';
import { PrefKey } from './stores';

// The one owner of the signed-in account on this device: the session id (stored and sent under the
// wire name "user_id"), the user name and the device token live in the preferences store, and only
// this module reads or writes them there.

/** A stored id counts when it has more than white space and is not the bare prefix "user-". */
export const isSignedInSessionId = (stored: string | null): stored is string =>
  stored !== null && stored.trim() !== '' && stored !== 'user-';

/** The session id as stored, whatever it holds; null when none was ever written. */
export const storedSessionId = (): Promise<string | null> => preferences.getText(PrefKey.sessionId);

/** The signed-in session's id, or null when nobody is signed in. */
export async function signedInSessionId(): Promise<string | null> {
  const stored = await storedSessionId();
  return isSignedInSessionId(stored) ? stored : null;
}

/** The signed-in user's id; otherwise both account values are emptied and null is returned. */
export async function checkSignIn(): Promise<string | null> {
  const id = await signedInSessionId();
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
  await preferences.setText(PrefKey.sessionId, account.user_id);
  await preferences.setText(PrefKey.userName, account.user_name);
  return true;
}

/** The backend moved the account to another id (home's user data says so). */
export const storeSessionId = (id: string): Promise<boolean> => preferences.setText(PrefKey.sessionId, id);

/** The push token the backend knows this device by, sent with every request that names one. */
export const storedDeviceToken = (): Promise<string | null> => preferences.getText(PrefKey.deviceToken);

export const storeDeviceToken = (token: string): Promise<boolean> =>
  preferences.setText(PrefKey.deviceToken, token);

/** Empties the session id and the user name; the device token and the API keys stay. */
export async function forgetAccount(): Promise<void> {
  await preferences.setText(PrefKey.sessionId, '');
  await preferences.setText(PrefKey.userName, '');
}
