import type { Generated, Insertable, Selectable } from 'kysely';

export type CirclePrivacy = 'priv-1' | 'priv-2';
export type CircleStatus = 'active' | 'completed';

export interface CirclesTable {
  id: Generated<number>;
  /** The `circle_id` the app sees; random, so circles cannot be counted or guessed. */
  public_id: string;
  owner_id: number;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  /** floor(latitude × 10): the search reads the box band by band (see `latBand`). */
  lat_band: number;
  /** The place as a unit vector (see `unitVector`): the search orders by the chord to the searcher. */
  unit_x: number;
  unit_y: number;
  unit_z: number;
  /** "priv-1" private (owner, invitees and members only), "priv-2" public (found by search). */
  privacy: CirclePrivacy;
  /** A calendar date, YYYY-MM-DD, in the owner's own calendar. */
  event_date: string;
  /** A time of day, HH:MM:SS. */
  event_time: string;
  status: Generated<CircleStatus>;
  /** Bits, as for moments: 4 while its owner is suspended. Others see it only at 0. */
  hidden: Generated<number>;
  created_at: number;
  updated_at: number;
}

/**
 * One row per user and circle. A row moves requested → member | refused | cancelled,
 * invited → member | declined | withdrawn, member → left | removed; a row that ended by the user's
 * own choice (or a withdrawn invitation) may start again as a request or an invitation. A block
 * between the owner and the user cancels a waiting request and withdraws a waiting invitation.
 */
export type MembershipState =
  | 'requested'
  | 'invited'
  | 'member'
  | 'refused'
  | 'cancelled'
  | 'declined'
  | 'withdrawn'
  | 'left'
  | 'removed';

export interface CircleMembersTable {
  id: Generated<number>;
  /** The `req_id` / `invite_id` the app sees. */
  public_id: string;
  circle_id: number;
  user_id: number;
  state: MembershipState;
  created_at: number;
  updated_at: number;
}

export type Circle = Selectable<CirclesTable>;
export type NewCircle = Insertable<CirclesTable>;
export type Membership = Selectable<CircleMembersTable>;

export interface ZapperContactsTable {
  user_id: number;
  state: string;
  /** E.164, as libphonenumber-js formats it. */
  phone: string;
  dial_code: string;
  country: string;
  email: string;
  updated_at: number;
}

export interface ZapperResourcesTable {
  id: Generated<number>;
  /** The `resource_id` the app sees. */
  public_id: string;
  title: string;
  kind: string;
  url: string;
  thumbnail_url: string;
  /** "youtube" for the streaming site, "server" for a file this server or another host serves. */
  source: string;
  date_text: string;
  position: number;
  seeded: Generated<number>;
  created_at: number;
}
