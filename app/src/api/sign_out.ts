import { preferences } from '../platform/preferences';
import { Endpoints } from './endpoints';
import { send } from './request';
import { PrefKey } from './stores';

/**
 * Signs the device out: tells the backend, then forgets the account whatever the answer, so a
 * backend out of reach cannot keep anyone signed in. The device token and the keys stay.
 * The caller then clears the navigation stack and opens the loading screen.
 */
export async function signOut(): Promise<void> {
  await send(Endpoints.logout, {});
  await preferences.setText(PrefKey.userId, '');
  await preferences.setText(PrefKey.userName, '');
}
