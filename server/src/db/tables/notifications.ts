import type { Generated, Insertable, Selectable } from 'kysely';

export interface NotificationsTable {
  id: Generated<number>;
  /** The recipient. */
  user_id: number;
  /** Who caused it; null once that account is gone. */
  sender_id: number | null;
  /** "post-like-noti", "hc-invite-noti", "hc-join-request-noti", … */
  type: string;
  /** What it is about: a post id or a circle id, as the app opens it. */
  subject_id: string;
  /** What news fold into: one row per recipient, type and key (the subject id unless told otherwise). */
  subject_key: string;
  /** The title in English and in Malay, worded for `actor_count` senders. */
  title: string;
  title_ms: Generated<string>;
  /** How many different senders this row stands for. */
  actor_count: Generated<number>;
  body: string;
  action: Generated<string>;
  is_read: Generated<number>;
  /** When the latest news came (a fold moves it). */
  created_at: number;
}

export interface NotificationActorsTable {
  user_id: number;
  type: string;
  subject_key: string;
  sender_id: number;
}

export type NotificationRow = Selectable<NotificationsTable>;
export type NewNotification = Insertable<NotificationsTable>;
