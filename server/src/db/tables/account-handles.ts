export interface AccountHandlesTable {
  /** The integer the app receives in place of an account id. */
  handle: number;
  /** Handles issued together by one answer share a batch; the chooser may only move within it. */
  batch_id: string;
  user_id: number;
  email_key: string;
  created_at: number;
  expires_at: number;
  /** The device that was given the handles; the session a kept account opens is bound to it. */
  device_token: string | null;
}
