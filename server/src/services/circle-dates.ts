/**
 * The circle forms send the date and time as they show them ("Sun, Dec 20, 2026", "3:05 PM"); the
 * database keeps a calendar date (YYYY-MM-DD) and a time of day (HH:MM:SS).
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const SHOWN_DATE = /^([A-Za-z]{3}),\s+([A-Za-z]{3})\s+(\d{1,2}),\s+(\d{4})$/;
// date-fns writes a plain space before AM/PM; some platforms' formatters a narrow no-break space.
const SHOWN_TIME = /^(\d{1,2}):(\d{2})[\s\u202f]*([AaPp][Mm])$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD for a real calendar day whose weekday matches, or null. */
export function parseShownDate(text: string): string | null {
  const m = SHOWN_DATE.exec(text.trim());
  if (!m) return null;
  const [, weekday, monthName, dayText, yearText] = m as unknown as [string, string, string, string, string];
  const month = MONTHS.findIndex((name) => name.toLowerCase() === monthName.toLowerCase());
  const day = Number(dayText);
  const year = Number(yearText);
  if (month < 0 || day < 1) return null;
  const date = new Date(Date.UTC(year, month, day));
  // Feb 30 rolls over into March; a real day reads back the same.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month || date.getUTCDate() !== day)
    return null;
  if (WEEKDAYS[date.getUTCDay()]?.toLowerCase() !== weekday.toLowerCase()) return null;
  return `${year}-${pad(month + 1)}-${pad(day)}`;
}

/** HH:MM:SS for "h:mm AM/PM", or null. */
export function parseShownTime(text: string): string | null {
  const m = SHOWN_TIME.exec(text.trim());
  if (!m) return null;
  const hour12 = Number(m[1]);
  const minute = Number(m[2]);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return null;
  const pm = m[3]?.toLowerCase() === 'pm';
  const hour = (hour12 % 12) + (pm ? 12 : 0);
  return `${pad(hour)}:${pad(minute)}:00`;
}

/**
 * A date column as YYYY-MM-DD: SQLite hands back the stored text, the PostgreSQL driver a Date at
 * local midnight.
 */
export function isoDay(value: unknown): string {
  if (value instanceof Date) {
    return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  }
  return String(value).slice(0, 10);
}

/** A time column as HH:MM:SS. */
export function isoTime(value: unknown): string {
  const text = String(value);
  return /^\d{2}:\d{2}$/.test(text) ? `${text}:00` : text.slice(0, 8);
}

// A search's page shows the dates and times of its circles, and they repeat from page to page (a few
// months of days, the hours of a day): each is written once (a bounded number, oldest out).
function remembered<T>(write: (value: unknown) => T): (value: unknown) => T {
  const written = new Map<unknown, T>();
  return (value) => {
    // SQLite gives the text; PostgreSQL a date as a Date (at local midnight), a time as text.
    const key = value instanceof Date ? value.getTime() : value;
    let text = written.get(key);
    if (text === undefined) {
      text = write(value);
      if (written.size >= 2000) written.delete(written.keys().next().value);
      written.set(key, text);
    }
    return text;
  };
}

/** "Sun, Dec 20, 2026". */
export const shownDate = remembered((value) => {
  const [y, m, d] = isoDay(value).split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return `${WEEKDAYS[date.getUTCDay()]}, ${MONTHS[m - 1]} ${d}, ${y}`;
});

/** "3:05 PM". */
export const shownTime = remembered((value) => {
  const [h, min] = isoTime(value).split(':').map(Number) as [number, number];
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(min)} ${h < 12 ? 'AM' : 'PM'}`;
});

/** The day `days` after a YYYY-MM-DD day. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}
