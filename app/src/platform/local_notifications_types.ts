import type { Result } from './result';

export interface LaunchDetails {
  /** Whether this run of the app was started by a tap on one of its notifications. */
  launchedByTap: boolean;
  /** That notification's payload, when it had one. */
  payload: string | null;
}

export type Unsubscribe = () => void;

export interface LocalNotificationsFacility {
  /** Asks for permission where the platform wants it asked at start (iOS). */
  initialize(): Promise<Result<void>>;
  /** The same answer for the whole run of the app. */
  launchDetails(): Promise<Result<LaunchDetails>>;
  /** Calls back with the payload of every notification tapped while the app runs. */
  onTap(listener: (payload: string | null) => void): Unsubscribe;
}
