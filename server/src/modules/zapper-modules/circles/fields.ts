import { z } from 'zod';
import { hasVisibleCharacter, isCleanLine } from '../../../text/clean.ts';
import { parseShownDate, parseShownTime } from '../../../services/circle-dates.ts';
import { MSG } from '../../../text/messages.ts';
import { issue } from '../../../text/language.ts';

// A number in decimal degrees as the app writes it: 3.0, -0.5, 101.68695, 1e-7.
const DECIMAL = /^[+-]?(\d{1,3}(\.\d{1,20})?|\.\d{1,20})(e-?\d{1,3})?$/i;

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

/** "latitude,longitude" in decimal degrees; 0.0,0.0 is what the app sends when the address was not found. */
export const placeField = z.string({ error: issue(MSG.circlePlaceMissing) }).transform((text, ctx) => {
  const parts = text.trim().split(',');
  const [latText, lonText] = parts.map((part) => part.trim());
  if (parts.length !== 2 || !DECIMAL.test(latText ?? '') || !DECIMAL.test(lonText ?? '')) {
    ctx.addIssue({
      code: 'custom',
      message: issue(parts[0]?.trim() === '' ? MSG.circlePlaceMissing : MSG.circlePlaceInvalid),
    });
    return z.NEVER;
  }
  const lat = Number(latText);
  const lon = Number(lonText);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    ctx.addIssue({ code: 'custom', message: issue(MSG.circlePlaceOutOfRange) });
    return z.NEVER;
  }
  return { lat, lon };
});

export const answerType = z.enum(['allow', 'deny'], { error: issue(MSG.allowOrDeny) });

/** Text typed into a search field: anything short, empty included. */
export const searchText = (name: string) =>
  z.string({ error: issue(MSG.noField, { name }) }).max(100, { error: issue(MSG.searchTooLong) });
