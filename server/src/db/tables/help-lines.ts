import type { Selectable } from 'kysely';

/** One help line of the directory, with its numbers kept as a JSON list in the order shown. */
export interface HelpLinesTable {
  /** Stable public id, sent to the app as the contact's `id`. */
  id: string;
  /** ISO 3166-1 alpha-2, upper case. */
  country_code: string;
  country: string;
  /** A state or locality the line is limited to; null for a national line. */
  region: string | null;
  title: string;
  /** JSON: [{ "number": "03-7627 2929", "message_only": false }, …] */
  numbers: string;
  /** Where the numbers were published. */
  source: string;
  /** YYYY-MM-DD: when the numbers were last checked against the source. */
  checked_on: string;
  position: number;
}

export type HelpLineRow = Selectable<HelpLinesTable>;

/** The place a user last reported through the tab shell, for SOS requests that carry none. */
export interface UserPlacesTable {
  user_id: number;
  state: string;
  postcode: string;
  country: string;
  country_code: string;
  latlong: string;
  updated_at: number;
}

/** The texts of the three daily reminders, by the `message_type` the app asks for. */
export interface DailyMessagesTable {
  message_type: string;
  title: string;
  body: string;
}
