import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LaunchDetails, LocalNotificationsFacility } from './local_notifications_types';
import { fail, ok, reasonOf, type Result } from './result';
import { swappable } from './swappable';

export type { LaunchDetails, LocalNotificationsFacility, Unsubscribe } from './local_notifications_types';

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload: unknown = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

let launch: Promise<Result<LaunchDetails>> | null = null;
let launchNotificationId: string | null = null;

export const localNotifications = swappable<LocalNotificationsFacility>({
  async initialize() {
    try {
      if (Platform.OS === 'ios') {
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: true },
        });
      }
      return ok(undefined);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  launchDetails() {
    // The platform keeps the last response, which changes with later taps; the launch answer is
    // taken once so it stays the same for the whole run.
    launch ??= Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        if (!response) return ok({ launchedByTap: false, payload: null });
        launchNotificationId = response.notification.request.identifier;
        return ok({ launchedByTap: true, payload: payloadOf(response) });
      },
      (e: unknown) => fail(reasonOf(e)),
    );
    return launch;
  },
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // The tap that started the app is reported by launchDetails, not a second time here.
      if (response.notification.request.identifier === launchNotificationId) return;
      listener(payloadOf(response));
    });
    return () => subscription.remove();
  },
});
