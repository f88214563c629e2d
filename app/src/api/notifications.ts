import { localNotifications } from '../platform/local_notifications';
import type { Result } from '../platform/result';
import { currentLocalZone } from '../platform/time_zone';
import { firstDueTime } from './daily_schedule';
import { ReplayStream } from './replay_stream';

let started: Promise<void> | null = null;

/** The app's door to local notifications: the service itself and the stream of taps. */
export const NotificationApi = {
  notifications: localNotifications,
  onNotifications: new ReplayStream<string | null>(),

  /** Started once at start-up and not awaited: screens ask for launch details themselves. */
  init(): Promise<void> {
    started ??= (async () => {
      const launch = await localNotifications.launchDetails();
      if (launch.ok && launch.value.launchedByTap) NotificationApi.onNotifications.add(launch.value.payload);
      await localNotifications.initialize();
      localNotifications.onTap((payload) => NotificationApi.onNotifications.add(payload));
    })();
    return started;
  },

  /**
   * Schedules a daily reminder at the hour in the local zone, first due today or, once that hour
   * has passed, tomorrow. The same id replaces the reminder scheduled before.
   */
  showDailyNotification(
    title: string,
    body: string,
    id: number,
    hour: number,
    payload: string,
  ): Promise<Result<void>> {
    const firstDue = firstDueTime(new Date(), hour, currentLocalZone());
    return localNotifications.scheduleDaily({ id, title, body, hour, payload, firstDue });
  },
};
