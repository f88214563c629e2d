import { Endpoints } from '../api/endpoints';
import { send } from '../api/request';
import { PrefKey } from '../api/stores';
import { preferences } from '../platform/preferences';

/** What signing out needs of the navigation: a way to empty the stack. */
export interface StackReset {
  reset(state: { index: number; routes: { name: '/loading-screen' }[] }): void;
}

/**
 * Tells the backend, then forgets the account on this device and starts over at the loading
 * screen with nothing beneath it. The device is signed out even when the backend cannot be
 * reached: the user asked to leave, and an unsent logout must not keep them in. The device token
 * and the API keys stay.
 */
export async function signOut(navigation: StackReset): Promise<void> {
  await send(Endpoints.logout, {});
  await preferences.setText(PrefKey.userId, '');
  await preferences.setText(PrefKey.userName, '');
  navigation.reset({ index: 0, routes: [{ name: '/loading-screen' }] });
}
