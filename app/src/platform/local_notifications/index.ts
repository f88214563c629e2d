import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { REMINDER_CHANNEL, type LaunchDetails, type LocalNotificationsFacility } from './types';
import { fail, ok, reasonOf, type Result } from '../result';
import { swappable } from '../swappable';

export type { DailyReminder, LaunchDetails, LocalNotificationsFacility, Unsubscribe } from './types';

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload: unknown = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Push messages come through the same module; they are the push facility's, not reminders. */
export const isPushRequest = (request: Notifications.NotificationRequest): boolean =>
  (request.trigger as { type?: unknown } | null)?.type === 'push';

let launch: Promise<Result<LaunchDetails>> | null = null;
let launchNotificationId: string | null = null;

async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  if (await Notifications.getNotificationChannelAsync(REMINDER_CHANNEL.id)) return;
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
    name: REMINDER_CHANNEL.name,
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    showBadge: true,
  });
}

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
        if (!response || isPushRequest(response.notification.request))
          return ok({ launchedByTap: false, payload: null });
        launchNotificationId = response.notification.request.identifier;
        return ok({ launchedByTap: true, payload: payloadOf(response) });
      },
      (e: unknown) => fail(reasonOf(e)),
    );
    return launch;
  },
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPushRequest(response.notification.request)) return;
      // The tap that started the app is reported by launchDetails, not a second time here.
      if (response.notification.request.identifier === launchNotificationId) return;
      listener(payloadOf(response));
    });
    return () => subscription.remove();
  },
  async scheduleDaily(reminder) {
    try {
      await ensureChannel();
      const identifier = String(reminder.id);
      // Replacing by id: the reminder keeps only the texts of its latest scheduling.
      await Notifications.cancelScheduledNotificationAsync(identifier);
      // A daily trigger fires next at the hour, which is the first due moment worked out by the caller.
      await Notifications.scheduleNotificationAsync({
        identifier,
        content: {
          title: reminder.title,
          body: reminder.body,
          data: { payload: reminder.payload },
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.DEFAULT,
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DAILY,
          hour: reminder.hour,
          minute: 0,
          channelId: REMINDER_CHANNEL.id,
        },
      });
      return ok(undefined);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
