import type { Generated, Insertable, Selectable } from 'kysely';

export type UserStatus = 'active' | 'archived' | 'deleted';

export interface UsersTable {
  id: Generated<number>;
  /** The only id other users ever see. */
  public_id: string;
  display_name: string;
  /** Sign-in name as chosen; may be absent. */
  user_name: string | null;
  /** `user_name` folded for the case-insensitive unique index and look-ups. */
  user_name_key: string | null;
  email: string;
  /** `email` folded; not unique, because imported accounts may share one address. */
  email_key: string;
  password_hash: string;
  status: Generated<UserStatus>;
  /** Media-store key of the profile photo; null for none. */
  photo_key: string | null;
  /** 1 once the user has become a Zapper; never goes back. */
  is_zapper: Generated<number>;
  /** The institution the user gave; null until then. */
  organization: string | null;
  /** When a Zapper gave their contact details; null until then. */
  zapper_details_at: Generated<number | null>;
  created_at: number;
  /** When an operator suspended the account; null while it may sign in. */
  suspended_at: Generated<number | null>;
  /** Blocks this user is on either side of; kept with each block and unblock. */
  block_count: Generated<number>;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
