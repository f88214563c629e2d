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
}

export type Session = Selectable<SessionsTable>;
