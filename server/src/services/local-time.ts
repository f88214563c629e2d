const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;
const QUARTER_HOUR = 15 * 60_000;
const HOUR = 60 * 60_000;
/** The real time zones run from 12 hours behind UTC to 14 hours ahead. */
export const ZONE_SPAN = { behindMs: 12 * HOUR, aheadMs: 14 * HOUR } as const;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written by `count` ASCII digits of `text` from `at`, or -1 where one is no digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** The clock face of a `date_time` as if it were UTC, or null when it is no real date and time. */
export function faceOf(dateTime: string): number | null {
  // Every signed-in request has its date_time checked: "YYYY-MM-DD HH:MM:SS" is read digit by digit
  // (a regular expression and six numbers made of its matches took most of a request's field rules),
  // and the calendar is checked by arithmetic, not by building a Date and reading it back.
  const text = dateTime.trim();
  if (text.length < 19 || text[4] !== '-' || text[7] !== '-' || text[10] !== ' ') return null;
  if (text[13] !== ':' || text[16] !== ':') return null;
  const y = digitsAt(text, 0, 4);
  const mo = digitsAt(text, 5, 2);
  const d = digitsAt(text, 8, 2);
  const h = digitsAt(text, 11, 2);
  const mi = digitsAt(text, 14, 2);
  const s = digitsAt(text, 17, 2);
  if (y < 0 || mo < 0 || d < 0 || h < 0 || mi < 0 || s < 0) return null;
  // Date.UTC reads the years 0–99 as 1900–1999: such a face names no year a device shows.
  if (y < 100 || mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  if (d > (mo === 2 && leap ? 29 : (DAYS_IN_MONTH[mo - 1] as number))) return null;
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

export type DeviceClock = { ok: true; offsetMs: number; day: string } | { ok: false };

const DAY_MS = 24 * HOUR;
// The days asked for are the few around today: each is written once.
const utcDays = new Map<number, string>();

/** The UTC calendar day (YYYY-MM-DD) of a time. */
export function utcDay(ms: number): string {
  const dayNumber = Math.floor(ms / DAY_MS);
  let day = utcDays.get(dayNumber);
  if (day === undefined) {
    day = new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);
    if (utcDays.size >= 64) utcDays.clear();
    utcDays.set(dayNumber, day);
  }
  return day;
}

/** The device's distance from UTC, to the quarter hour, when a real zone can have it; else null. */
function zoneOffsetMs(dateTime: string, now: number): number | null {
  const face = faceOf(dateTime);
  if (face === null) return null;
  const offsetMs = Math.round((face - now) / QUARTER_HOUR) * QUARTER_HOUR;
  return offsetMs < -ZONE_SPAN.behindMs || offsetMs > ZONE_SPAN.aheadMs ? null : offsetMs;
}

/**
 * The user's day, for what may happen once a day (points, the rating): the server's own clock, read
 * in the user's time zone. The zone is taken from the device's `date_time`: its distance from the
 * server's clock, to the quarter hour, must be one a real zone can have (12 hours behind UTC to 14
 * ahead). So a device can move its day by no more than a time zone can, and a date far from now
 * (9999-12-31, last month) is refused rather than believed.
 */
export function deviceClock(dateTime: string, now: number): DeviceClock {
  const offsetMs = zoneOffsetMs(dateTime, now);
  return offsetMs === null ? { ok: false } : { ok: true, offsetMs, day: utcDay(now + offsetMs) };
}

/**
 * How far the device's clock face is from UTC, read from the local `date_time` it sent with the
 * request, to the quarter hour. A clock no real zone can show (more than 12 hours behind UTC or 14
 * ahead, or no date at all) counts as UTC.
 */
export function deviceOffsetMs(dateTime: string, now: number): number {
  return zoneOffsetMs(dateTime, now) ?? 0;
}

// The app shows dates and times in US English whatever its language ("Dec 20, 2026", "9:05 AM").
// Every value here is already on the device's clock face, so the formatters work in UTC.
const dayFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/** "Jan" … "Dec", in the formatter's own words, for reading dates back. */
const MONTH_NAMES = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', month: 'short' }).format(Date.UTC(2000, month, 1)),
);

// Newer ICU puts a narrow no-break space before AM/PM; the app and its users expect a plain one.
const plainSpaces = (text: string) => text.replace(/\s/gu, ' ');

/** "Dec 20, 2026" on the device's calendar. */
export function readableDate(ms: number, offsetMs: number): string {
  return plainSpaces(dayFormat.format(ms + offsetMs));
}

/** "9:05 AM" on the device's clock. */
export function readableTime(ms: number, offsetMs: number): string {
  return plainSpaces(timeFormat.format(ms + offsetMs));
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day YYYY-MM-DD as a time at its midnight, or null for a day that does not exist. */
function dayStart(year: number, month: number, day: number): number | null {
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return ms;
}

/** "Dec 20, 2026" for a calendar day written YYYY-MM-DD (the text itself when it is no such day). */
export function readableDay(day: string): string {
  const m = DAY.exec(day);
  const ms = m ? dayStart(Number(m[1]), Number(m[2]), Number(m[3])) : null;
  return ms === null ? day : readableDate(ms, 0);
}

// Every feed page shows the dates of its posts, and the pages near the top are the same for every
// viewer; formatting is the costly part, so recent answers are kept (a bounded number, oldest out).
const READABLE_CACHE_SIZE = 2000;
const readableCache = new Map<string, { date: string; time: string }>();

/** "Dec 20, 2026" and "9:05 AM" of a device time written "2026-12-20 09:05:03…". */
export function readableDateTime(localTime: string): Readonly<{ date: string; time: string }> {
  let readable = readableCache.get(localTime);
  if (readable === undefined) {
    readable = formatDateTime(localTime);
    if (readableCache.size >= READABLE_CACHE_SIZE)
      readableCache.delete(readableCache.keys().next().value as string);
    readableCache.set(localTime, readable);
  }
  return readable;
}

function formatDateTime(localTime: string): { date: string; time: string } {
  const m = DATE_TIME.exec(localTime.trim());
  if (!m) return { date: '', time: '' };
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi);
  return { date: readableDate(ms, 0), time: readableTime(ms, 0) };
}

/**
 * The day of a date written the way the app's pickers write it ("Sun, Dec 20, 2026" or
 * "Dec 20, 2026"), as YYYY-MM-DD, or null when the text is not such a date.
 */
export function dayOfReadableDate(text: string): string | null {
  const match = /^(?:[A-Za-z]{3}, )?([A-Za-z]{3}) (\d{1,2}), (\d{4})$/.exec(text.trim());
  if (!match) return null;
  const month = MONTH_NAMES.indexOf(match[1] ?? '') + 1;
  if (month === 0) return null;
  const ms = dayStart(Number(match[3]), month, Number(match[2]));
  return ms === null ? null : new Date(ms).toISOString().slice(0, 10);
}
