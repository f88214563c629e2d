/*
 * Holds the field checks shared by the circle endpoints, turning request text into ids, names,
 * days, times and places. Each rule carries its own message, so the user learns what is wrong with
 * which field. The place and search fields are checked twice over, by a zod schema and by a plain
 * function given to `checkedByHand`; both must accept the same input and yield the same value.
 */
import { z } from 'zod';
import { hasVisibleCharacter, isCleanLine } from '../../../text/clean.ts';
import { parseShownDate, parseShownTime } from '../../../services/circle-dates.ts';
import { MSG } from '../../../text/messages.ts';
import { issue } from '../../../text/language.ts';
import { checkedByHand, REFUSED } from '../../../http/hand-checks.ts';

// A number in decimal degrees as the app writes it: 3.0, -0.5, 101.68695, 1e-7.
const DECIMAL = /^[+-]?(\d{1,3}(\.\d{1,20})?|\.\d{1,20})(e-?\d{1,3})?$/i;

/**
 * Trimming comes before the length checks, so a field of blanks counts as missing. An id over 64
 * characters is answered as an unknown circle, without a lookup.
 */
export const circleIdField = z
  .string({ error: issue(MSG.noCircle) })
  .trim()
  .min(1, { error: issue(MSG.noCircle) })
  .max(64, { error: issue(MSG.circleNotFound) });

export const entryIdField = z
  .string({ error: issue(MSG.noCircleEntry) })
  .trim()
  .min(1, { error: issue(MSG.noCircleEntry) })
  .max(64, { error: issue(MSG.circleEntryNotFound) });

export const circleNameField = z
  .string({ error: issue(MSG.circleNameMissing) })
  .trim()
  .min(1, { error: issue(MSG.circleNameMissing) })
  .max(100, { error: issue(MSG.circleNameTooLong) })
  // Shown to everyone who finds the circle.
  .refine(isCleanLine, { error: issue(MSG.hiddenCharacters) })
  .refine(hasVisibleCharacter, { error: issue(MSG.nameNotVisible) });

export const addressField = z
  .string({ error: issue(MSG.circleAddressMissing) })
  .trim()
  .min(1, { error: issue(MSG.circleAddressMissing) })
  .max(300, { error: issue(MSG.circleAddressTooLong) });

export const privacyField = z.enum(['priv-1', 'priv-2'], { error: issue(MSG.selectPrivacy) });

/**
 * Issues are added by hand because the parser reports failure as null; z.NEVER then only satisfies
 * the type, since the added issue already fails the field.
 */
export const eventDateField = z.string({ error: issue(MSG.circleDateMissing) }).transform((text, ctx) => {
  const day = parseShownDate(text);
  if (day === null) {
    ctx.addIssue({ code: 'custom', message: issue(MSG.circleDateInvalid) });
    return z.NEVER;
  }
  return day;
});

export const eventTimeField = z.string({ error: issue(MSG.circleTimeMissing) }).transform((text, ctx) => {
  const time = parseShownTime(text);
  if (time === null) {
    ctx.addIssue({ code: 'custom', message: issue(MSG.circleTimeInvalid) });
    return z.NEVER;
  }
  return time;
});

type Place = { lat: number; lon: number };

/** The place of a `latlong`, or what is wrong with it. */
function placeOf(text: string): Place | 'missing' | 'invalid' | 'out of range' {
  const parts = text.trim().split(',');
  const [latText, lonText] = parts.map((part) => part.trim());
  // An empty first part means no place was given: "" and ",101.6" are 'missing'. Anything else
  // malformed is 'invalid', such as "3.1", "3.1," or "3.1,101.6,5".
  if (parts.length !== 2 || !DECIMAL.test(latText ?? '') || !DECIMAL.test(lonText ?? ''))
    return parts[0]?.trim() === '' ? 'missing' : 'invalid';
  const lat = Number(latText);
  const lon = Number(lonText);
  // The pattern limits digits, not size: "91,0" matches it but is past the pole, and "1e999"
  // becomes Infinity. The limits themselves, 90 and 180, are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return 'out of range';
  return { lat, lon };
}

/**
 * The keys are the words `placeOf` returns on failure, so a new word there needs a message here.
 */
const PLACE_REFUSED = {
  missing: MSG.circlePlaceMissing,
  invalid: MSG.circlePlaceInvalid,
  'out of range': MSG.circlePlaceOutOfRange,
} as const;

/** "latitude,longitude" in decimal degrees; 0.0,0.0 is what the app sends when the address was not found. */
export const placeField = checkedByHand(
  z.string({ error: issue(MSG.circlePlaceMissing) }).transform((text, ctx) => {
    const place = placeOf(text);
    if (typeof place === 'string') {
      ctx.addIssue({ code: 'custom', message: issue(PLACE_REFUSED[place]) });
      return z.NEVER;
    }
    return place;
  }),
  (value) => {
    // Uses the same `placeOf` as the schema above, so the two cannot disagree about a place.
    if (typeof value !== 'string') return REFUSED;
    const place = placeOf(value);
    return typeof place === 'string' ? REFUSED : place;
  },
);

export const answerType = z.enum(['allow', 'deny'], { error: issue(MSG.allowOrDeny) });

/**
 * Both checks in `searchText` read this limit: 100 characters pass and 101 are refused. The text
 * is not trimmed, so blanks count.
 */
const SEARCH_MAX = 100;

/** Text typed into a search field: anything short, empty included. */
export const searchText = (name: string) =>
  checkedByHand(
    z.string({ error: issue(MSG.noField, { name }) }).max(SEARCH_MAX, { error: issue(MSG.searchTooLong) }),
    (value) => (typeof value === 'string' && value.length <= SEARCH_MAX ? value : REFUSED),
  );
