import type { Result } from '../result';

/** A push message: the part the system shows, when there is one, and the data map. */
export interface PushMessage {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

export interface PushFacility {
  /** Prepares the push service: how messages that arrive in the foreground are presented. */
  init(): Promise<Result<void>>;
  /** Registers the handler for messages that arrive while the app is in the background. */
  registerBackgroundHandler(): Promise<Result<void>>;
  /** This device's registration token, or the install id where no token can be had. */
  registrationToken(): Promise<Result<string>>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on a push notification that bring the running app to the front. */
  onMessageTap(listener: (message: PushMessage) => void): () => void;
  /**
   * The message whose tap started the app from closed. Handed out once per run (later calls answer
   * null), so returning to Home does not open its screen again.
   */
  initialMessage(): Promise<Result<PushMessage | null>>;
}
