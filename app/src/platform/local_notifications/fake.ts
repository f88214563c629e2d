import { ok } from '../result';
import type { DailyReminder, LaunchDetails, LocalNotificationsFacility } from './types';

/** Reminders land in `scheduled`; a test taps one by calling the listeners in `tapListeners`. */
export const fakeLocalNotifications = (options: {
  launch: LaunchDetails;
  tapListeners: ((payload: string | null) => void)[];
  scheduled: DailyReminder[];
}): LocalNotificationsFacility => ({
  initialize: async () => ok(undefined),
  launchDetails: async () => ok(options.launch),
  onTap: (listener) => {
    options.tapListeners.push(listener);
    return () => undefined;
  },
  scheduleDaily: async (reminder) => {
    options.scheduled.push(reminder);
    return ok(undefined);
  },
});
