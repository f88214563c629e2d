import type { Result } from '../result';

export interface LaunchDetails {
  /** Whether this run of the app was started by a tap on one of its notifications. */
  launchedByTap: boolean;
  /** That notification's payload, when it had one. */
  payload: string | null;
}

export type Unsubscribe = () => void;

/** A reminder that repeats every day at the hour, first at `firstDue`. */
export interface DailyReminder {
  id: number;
  title: string;
  body: string;
  hour: number;
  payload: string;
  firstDue: Date;
}

/** The one channel every reminder goes through on Android. */
export const REMINDER_CHANNEL = { id: 'tovel-app-noti-001', name: 'Notifications' } as const;

export interface LocalNotificationsFacility {
  /** Asks for permission where the platform wants it asked at start (iOS). */
  initialize(): Promise<Result<void>>;
  /** The same answer for the whole run of the app. */
  launchDetails(): Promise<Result<LaunchDetails>>;
  /** Calls back with the payload of every notification tapped while the app runs. */
  onTap(listener: (payload: string | null) => void): Unsubscribe;
  /** Schedules the reminder, replacing one already scheduled with the same id. */
  scheduleDaily(reminder: DailyReminder): Promise<Result<void>>;
}
