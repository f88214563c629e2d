import { z } from 'zod';
import { parseShownDate, parseShownTime } from '../../../services/circle-dates.ts';
import { M } from './messages.ts';

// A number in decimal degrees as the app writes it: 3.0, -0.5, 101.68695, 1e-7.
const DECIMAL = /^[+-]?(\d{1,3}(\.\d{1,20})?|\.\d{1,20})(e-?\d{1,3})?$/i;

export const circleIdField = z
  .string({ error: M.noCircle })
  .trim()
  .min(1, { error: M.noCircle })
  .max(64, { error: M.circleNotFound });

export const entryIdField = z
  .string({ error: M.noEntry })
  .trim()
  .min(1, { error: M.noEntry })
  .max(64, { error: M.entryNotFound });

export const circleNameField = z
  .string({ error: M.nameMissing })
  .trim()
  .min(1, { error: M.nameMissing })
  .max(100, { error: M.nameTooLong });

export const addressField = z
  .string({ error: M.addressMissing })
  .trim()
  .min(1, { error: M.addressMissing })
  .max(300, { error: M.addressTooLong });

export const privacyField = z.enum(['priv-1', 'priv-2'], { error: M.privacy });

export const eventDateField = z.string({ error: M.dateMissing }).transform((text, ctx) => {
  const day = parseShownDate(text);
  if (day === null) {
    ctx.addIssue({ code: 'custom', message: M.dateInvalid });
    return z.NEVER;
  }
  return day;
});

export const eventTimeField = z.string({ error: M.timeMissing }).transform((text, ctx) => {
  const time = parseShownTime(text);
  if (time === null) {
    ctx.addIssue({ code: 'custom', message: M.timeInvalid });
    return z.NEVER;
  }
  return time;
});

/** "latitude,longitude" in decimal degrees; 0.0,0.0 is what the app sends when the address was not found. */
export const placeField = z.string({ error: M.placeMissing }).transform((text, ctx) => {
  const parts = text.trim().split(',');
  const [latText, lonText] = parts.map((part) => part.trim());
  if (parts.length !== 2 || !DECIMAL.test(latText ?? '') || !DECIMAL.test(lonText ?? '')) {
    ctx.addIssue({ code: 'custom', message: parts[0]?.trim() === '' ? M.placeMissing : M.placeInvalid });
    return z.NEVER;
  }
  const lat = Number(latText);
  const lon = Number(lonText);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    ctx.addIssue({ code: 'custom', message: M.placeOutOfRange });
    return z.NEVER;
  }
  return { lat, lon };
});

export const answerType = z.enum(['allow', 'deny'], { error: M.answerType });

/** Text typed into a search field: anything short, empty included. */
export const searchText = (name: string) =>
  z.string({ error: `The request has no "${name}" field.` }).max(100, { error: M.searchTooLong });
