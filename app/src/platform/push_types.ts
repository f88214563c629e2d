import type { Result } from './result';

export interface PushFacility {
  /** Prepares the push service: how messages that arrive in the foreground are presented. */
  init(): Promise<Result<void>>;
  /** Registers the handler for messages that arrive while the app is in the background. */
  registerBackgroundHandler(): Promise<Result<void>>;
  /** This device's registration token, or the install id where no token can be had. */
  registrationToken(): Promise<Result<string>>;
}
