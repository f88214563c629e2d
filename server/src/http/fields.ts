import { z } from 'zod';
import { faceOf } from '../services/local-time.ts';
import { checkedByHand, REFUSED } from './hand-checks.ts';
import { issue, type Text } from '../text/language.ts';
import { MSG } from '../text/messages.ts';

/**
 * The largest id an integer column holds on both databases. A larger number names no row; it is
 * answered as a miss before it reaches PostgreSQL, which rejects comparing it with the column.
 */
export const MAX_ROW_ID = 2_147_483_647;

/**
 * Field rules shared by the endpoints. Every value arrives as text; each rule carries the message the
 * user (or the developer reading the answer) sees when the field is missing or wrong.
 */

interface TextOptions {
  /** Shown when the field is absent, not text, or empty after trimming. */
  missing: Text;
  max: number;
  tooLong?: Text;
  /** Passwords are taken exactly as typed. */
  keepSpaces?: boolean;
}

export function requiredText({ missing, max, tooLong, keepSpaces }: TextOptions) {
  const base = z.string({ error: issue(missing) });
  return (keepSpaces ? base : base.trim())
    .min(1, { error: issue(missing) })
    .max(max, { error: issue(tooLong ?? missing) });
}

/** Any text, the empty text included; only its absence or a repeated field is refused. */
export function anyText(name: string, max = 1000) {
  return z
    .string({ error: issue(MSG.noField, { name }) })
    .max(max, { error: issue(MSG.fieldTooLong, { name }) });
}

// The device's local time as the app writes it: 2026-12-20 09:05:03.123 or with six fraction digits.
export const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?$/;

export const dateTime = checkedByHand(
  z
    .string({ error: issue(MSG.noField, { name: 'date_time' }) })
    .trim()
    .regex(DATE_TIME, { error: issue(MSG.dateTimeField) })
    // 2026-02-30, 0000-00-00, 24:61: no device's clock shows these.
    .refine((value) => faceOf(value) !== null, { error: issue(MSG.dateTimeField) }),
  (value) => {
    if (typeof value !== 'string') return REFUSED;
    const text = value.trim();
    // faceOf reads the first 19 characters digit by digit; what may follow is a fraction of 1–6 digits.
    return faceOf(text) !== null && fractionFollows(text) ? text : REFUSED;
  },
);

function fractionFollows(text: string): boolean {
  if (text.length === 19) return true;
  if (text.length < 21 || text.length > 26 || text[19] !== '.') return false;
  for (let i = 20; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

const USER_ID_MAX = 200;

export const sessionId = checkedByHand(
  z
    .string({ error: issue(MSG.noField, { name: 'user_id' }) })
    .trim()
    .max(USER_ID_MAX, { error: issue(MSG.fieldTooLong, { name: 'user_id' }) }),
  (value) => {
    if (typeof value !== 'string') return REFUSED;
    const id = value.trim();
    return id.length <= USER_ID_MAX ? id : REFUSED;
  },
);

const TOKEN_MAX = 512;

export const deviceToken = checkedByHand(
  requiredText({ missing: MSG.noPushToken, max: TOKEN_MAX, tooLong: MSG.tokenTooLong }),
  (value) => {
    if (typeof value !== 'string') return REFUSED;
    const token = value.trim();
    return token.length >= 1 && token.length <= TOKEN_MAX ? token : REFUSED;
  },
);

/** Records per page of every paged list. */
export const PAGE_SIZE = 10;

/** `page`: the 1-based position of the first record wanted (the number of records the app holds + 1). */
export const POSITION = /^[1-9]\d{0,8}$/;

export const position = checkedByHand(
  z
    .string({ error: issue(MSG.noField, { name: 'page' }) })
    .trim()
    .regex(POSITION, { error: issue(MSG.position) })
    .transform(Number),
  (value) => {
    if (typeof value !== 'string') return REFUSED;
    const text = value.trim();
    return POSITION.test(text) ? Number(text) : REFUSED;
  },
);

/** The four fields a signed-in request carries besides its own. */
export const commonFields = {
  user_id: sessionId,
  token: deviceToken,
  date_time: dateTime,
};
