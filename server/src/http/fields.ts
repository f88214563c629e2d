import { z } from 'zod';

/**
 * Field rules shared by the endpoints. Every value arrives as text; each rule carries the message the
 * user (or the developer reading the answer) sees when the field is missing or wrong.
 */

interface TextOptions {
  /** Shown when the field is absent, not text, or empty after trimming. */
  missing: string;
  max: number;
  tooLong?: string;
  /** Passwords are taken exactly as typed. */
  keepSpaces?: boolean;
}

export function requiredText({ missing, max, tooLong, keepSpaces }: TextOptions) {
  const base = z.string({ error: missing });
  return (keepSpaces ? base : base.trim()).min(1, { error: missing }).max(max, { error: tooLong ?? missing });
}

/** Any text, the empty text included; only its absence or a repeated field is refused. */
export function anyText(name: string, max = 1000) {
  return z
    .string({ error: `The request has no "${name}" field.` })
    .max(max, { error: `The "${name}" field is too long.` });
}

// The device's local time as the app writes it: 2026-12-20 09:05:03.123 or with six fraction digits.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?$/;

export const dateTime = z
  .string({ error: 'The request has no "date_time" field.' })
  .trim()
  .regex(DATE_TIME, { error: 'The "date_time" field must look like 2026-12-20 09:05:03.123.' });

/** The device's local calendar day (YYYY-MM-DD) of a `date_time` value that passed `dateTime`. */
export function localDay(value: string): string {
  return value.trim().slice(0, 10);
}

export const sessionId = z.string({ error: 'The request has no "user_id" field.' }).trim().max(200, {
  error: 'The "user_id" field is too long.',
});

export const deviceToken = requiredText({
  missing: 'This device has no push token yet. Please restart the app and try again.',
  max: 512,
  tooLong: 'The device token is too long.',
});

/** Records per page of every paged list. */
export const PAGE_SIZE = 10;

/** `page`: the 1-based position of the first record wanted (the number of records the app holds + 1). */
export const position = z
  .string({ error: 'The request has no "page" field.' })
  .trim()
  .regex(/^[1-9]\d{0,8}$/, { error: 'The "page" field must be a whole number from 1.' })
  .transform(Number);

/** The four fields a signed-in request carries besides its own. */
export const commonFields = {
  user_id: sessionId,
  token: deviceToken,
  date_time: dateTime,
};
