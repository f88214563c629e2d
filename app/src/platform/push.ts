import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { installId } from './install_id';
import type { PushFacility } from './push_types';
import { fail, ok, reasonOf } from './result';
import { swappable } from './swappable';

export type { PushFacility } from './push_types';

const BACKGROUND_TASK = 'tovel-background-push';

// Background messages need no work from the app: the system shows them, and taps are routed when
// the app opens. The task must still exist, and be defined at load time, for the OS to deliver.
TaskManager.defineTask(BACKGROUND_TASK, () => Promise.resolve());

export const push = swappable<PushFacility>({
  async init() {
    try {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      return ok(undefined);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  async registerBackgroundHandler() {
    try {
      await Notifications.registerTaskAsync(BACKGROUND_TASK);
      return ok(undefined);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  async registrationToken() {
    try {
      let permission = await Notifications.getPermissionsAsync();
      if (!permission.granted && permission.canAskAgain)
        permission = await Notifications.requestPermissionsAsync();
      if (permission.granted) {
        const token = await Notifications.getDevicePushTokenAsync();
        if (typeof token.data === 'string' && token.data.length > 0) return ok(token.data);
      }
    } catch {
      // Push needs a development build and a network; without them the install id stands in.
    }
    return ok(await installId());
  },
});
