import type { LocalNotificationsFacility } from './local_notifications_types';
import { ok } from './result';
import { swappable } from './swappable';

export type { LaunchDetails, LocalNotificationsFacility, Unsubscribe } from './local_notifications_types';

type Listener = (payload: string | null) => void;
const listeners = new Set<Listener>();

/**
 * A browser page is never started by a notification tap; taps on the notifications it shows
 * while open are reported through here by whoever shows them.
 */
export function reportWebNotificationTap(payload: string | null): void {
  for (const l of listeners) l(payload);
}

export const localNotifications = swappable<LocalNotificationsFacility>({
  initialize: async () => ok(undefined),
  launchDetails: async () => ok({ launchedByTap: false, payload: null }),
  onTap(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
});
