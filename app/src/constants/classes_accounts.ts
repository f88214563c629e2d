import * as v from 'valibot';

import { anyText, integer, recordType } from './classes';

/** One of the accounts that share an e-mail address. */
export const MultiAccountList = recordType(
  v.object({
    user_id: integer,
    user_name: v.string(),
    tovel_points: integer,
    gratitude_points: integer,
  }),
);
export type MultiAccountList = NonNullable<ReturnType<typeof MultiAccountList.fromJson>>;

/** One learn-more video; every key is a text. */
export const VideoList = recordType(
  v.object({
    video_id: v.string(),
    video_title: v.string(),
    video_thumbnail: v.string(),
    video_url: v.string(),
    video_date: v.string(),
  }),
);
export type VideoList = NonNullable<ReturnType<typeof VideoList.fromJson>>;

/** A list of account ids as the backend takes it: "[12, 34]", "[]" for none. */
export const accountListText = (ids: readonly number[]): string => `[${ids.join(', ')}]`;

/** The three message parts above the code field of the save-account screen. */
export const CodeMessage = v.object({ dm_first: anyText, dm_email: anyText, dm_second: anyText });

/** A record's key read as its text, or null when it is missing. */
export function textOf(record: unknown, key: string): string | null {
  if (record === null || typeof record !== 'object' || !(key in record)) return null;
  return String((record as Record<string, unknown>)[key]);
}
