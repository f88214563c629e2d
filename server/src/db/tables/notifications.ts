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
  title: string;
  body: string;
  action: Generated<string>;
  is_read: Generated<number>;
  created_at: number;
}

export type NotificationRow = Selectable<NotificationsTable>;
export type NewNotification = Insertable<NotificationsTable>;
