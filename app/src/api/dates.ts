// One file per function: date-fns' index brings every function and every locale (150 kB).
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

// Every date the app writes or reads back, in one place. Dates go to the backend as they are
// shown, in US English whatever the device's language, so the texts never depend on the locale.

const DAY = 'EEE, MMM d, y';
const TIME = 'h:mm a';
const en = { locale: enUS };
// Any fixed day: `parse` takes the parts a pattern leaves out from it.
const REFERENCE = new Date(2000, 0, 1);

/** Reads `text` in `pattern`, and only when writing the result gives the same text back. */
function strict(text: string, pattern: string): Date | null {
  const date = parse(text, pattern, REFERENCE, en);
  return isValid(date) && format(date, pattern, en) === text ? date : null;
}

/** A day as shown and sent: "Sun, Dec 20, 2026". */
export const dateText = (date: Date): string => format(date, DAY, en);

/** A day text read back; null unless it names a real day under its own weekday. */
export const parseDateText = (text: string): Date | null => strict(text, DAY);

/** A time of day as shown and sent: "3:05 PM". */
export const timeText = (date: Date): string => format(date, TIME, en);

/** The day of a date, at midnight. */
export const dayOf = (date: Date): Date => startOfDay(date);

/** An ISO calendar date (2026-12-20) as a day text, or null when it is no real date. */
export function dateTextOfIso(iso: string): string | null {
  const date = strict(iso, 'yyyy-MM-dd');
  return date ? dateText(date) : null;
}

/** A 24-hour time of day (15:05:00) as a time text, or null. */
export function timeTextOf24h(time: string): string | null {
  const date = strict(time, 'HH:mm:ss');
  return date ? timeText(date) : null;
}

// The request stamp lives in ./clock.ts, which every request loads and so the web app's entry
// bundle; it needs no date library.
export { formatDateTime } from './clock';
