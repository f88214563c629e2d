import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { installId } from '../install_id';
import { isPushRequest } from '../local_notifications';
import type { PushFacility, PushMessage } from './types';
import { fail, ok, reasonOf, type Result } from '../result';
import { swappable } from '../swappable';

export type { PushFacility, PushMessage } from './types';

const BACKGROUND_TASK = 'tovel-background-push';

// Background messages need no work from the app: the system shows them, and taps are routed when
// the app opens. The task must still exist, and be defined at load time, for the OS to deliver.
TaskManager.defineTask(BACKGROUND_TASK, () => Promise.resolve());

function messageOf(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value !== null && value !== undefined)
      texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { notification: title || body ? { title: title ?? '', body: body ?? '' } : null, data: texts };
}

let initial: Promise<Result<PushMessage | null>> | null = null;
let initialId: string | null = null;
let initialTaken = false;

/** Set by `eas init`; with it the token is an Expo push token the backend's push service can use. */
const projectId: unknown =
  (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId ??
  Constants.easConfig?.projectId;

export const push = swappable<PushFacility>({
  async init() {
    try {
      Notifications.setNotificationHandler({
        // Reminders show while the app is open too; a push message in the foreground is routed by
        // the tab shell instead of shown.
        handleNotification: async (notification) => {
          const show = !isPushRequest(notification.request);
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: show,
          };
        },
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
        const token =
          typeof projectId === 'string' && projectId
            ? await Notifications.getExpoPushTokenAsync({ projectId })
            : await Notifications.getDevicePushTokenAsync();
        if (typeof token.data === 'string' && token.data.length > 0) return ok(token.data);
      }
    } catch {
      // Push needs a development build and a network; without them the install id stands in.
    }
    return ok(await installId());
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPushRequest(notification.request)) listener(messageOf(notification));
    });
    return () => subscription.remove();
  },
  onMessageTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const { request } = response.notification;
      if (!isPushRequest(request) || request.identifier === initialId) return;
      listener(messageOf(response.notification));
    });
    return () => subscription.remove();
  },
  async initialMessage() {
    initial ??= Notifications.getLastNotificationResponseAsync().then(
      (response) => {
        if (!response || !isPushRequest(response.notification.request)) return ok(null);
        initialId = response.notification.request.identifier;
        return ok(messageOf(response.notification));
      },
      (e: unknown) => fail(reasonOf(e)),
    );
    const answer = await initial;
    if (!answer.ok || initialTaken) return answer.ok ? ok(null) : answer;
    initialTaken = true;
    return answer;
  },
});
