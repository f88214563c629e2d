import { forgetAccount } from './account';
import { Endpoints } from './endpoints';
import { send } from './request';

/**
 * Signs the device out: tells the backend, then forgets the account whatever the answer, so a
 * backend out of reach cannot keep anyone signed in. The device token and the keys stay. The
 * caller then starts over at the loading screen with nothing beneath it.
 */
export async function signOut(): Promise<void> {
  await send(Endpoints.logout, {});
  await forgetAccount();
}
