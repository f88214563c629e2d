const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;
const QUARTER_HOUR = 15 * 60_000;
const MAX_OFFSET = 14 * 60 * 60_000;

/**
 * How far the device's clock face is from UTC, read from the local `date_time` it sent with the
 * request: zones are whole quarter hours, so the difference is rounded to one. A clock that is
 * plainly wrong (more than 14 hours off) counts as UTC.
 */
export function deviceOffsetMs(dateTime: string, now: number): number {
  const m = DATE_TIME.exec(dateTime.trim());
  if (!m) return 0;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const faceAsUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  const offset = Math.round((faceAsUtc - now) / QUARTER_HOUR) * QUARTER_HOUR;
  return Math.abs(offset) <= MAX_OFFSET ? offset : 0;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Dec 20, 2026" on the device's calendar. */
export function readableDate(ms: number, offsetMs: number): string {
  const d = new Date(ms + offsetMs);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}

/** "9:05 AM" on the device's clock. */
export function readableTime(ms: number, offsetMs: number): string {
  const d = new Date(ms + offsetMs);
  const h = d.getUTCHours();
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "Dec 20, 2026" for a calendar day written YYYY-MM-DD. */
export function readableDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return day;
  return `${MONTHS[Number(m[2]) - 1] ?? ''} ${Number(m[3])}, ${m[1]}`;
}
