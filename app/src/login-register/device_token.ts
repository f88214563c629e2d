import { storeDeviceToken } from '../api/account';
import { push } from '../platform/push';

/**
 * Stores the device's token before a request of a screen reached before sign-in (recovery, the
 * accounts on one e-mail): a phone or browser that never signed in has none yet, and the request
 * layer sends nothing without it. A fresh token wins; the stored one serves when none comes.
 */
export async function ensureDeviceToken(): Promise<void> {
  const fresh = await push.registrationToken();
  if (fresh.ok && fresh.value !== '') await storeDeviceToken(fresh.value);
}
