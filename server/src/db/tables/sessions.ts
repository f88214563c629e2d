import type { Generated, Selectable } from 'kysely';

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the session id the app holds as "user_id"; the id itself is never stored. */
  id_hash: string;
  user_id: number;
  /** The push token (or install id) of the device the session was issued to. */
  device_token: string;
  created_at: number;
  last_used_at: number;
  ended_at: number | null;
  /** What the home screen last reported about the device (all null until then). */
  device_type: Generated<string | null>;
  device_platform: Generated<string | null>;
  device_model: Generated<string | null>;
  device_os: Generated<string | null>;
  /** When the push service called the token dead; nothing is pushed to it after that. */
  push_dead_at: Generated<number | null>;
  /** The User-Agent of the session's device-checked requests; uploads carry no token and are held to it. */
  user_agent: Generated<string | null>;
  /** The language of the session's last signed-in request (its Accept-Language); pushes use it. */
  language: Generated<string | null>;
}

/** A push ticket whose receipt is still to be read. */
export interface PushReceiptsTable {
  /** The ticket's receipt id. */
  id: string;
  device_token: string;
  sent_at: number;
  claimed_at: number | null;
}

export type Session = Selectable<SessionsTable>;
