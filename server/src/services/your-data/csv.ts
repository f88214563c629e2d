/**
 * Ratings from a CSV file with a date column and a mood column, as mood trackers write them: a header
 * row naming the columns, then one row per entry. Days are YYYY-MM-DD; moods are 1 to 5, or one of
 * the five usual words.
 */

/** The five words mood trackers use by default, happiest first. */
export const MOOD_WORDS: Readonly<Record<string, number>> = { rad: 5, good: 4, meh: 3, bad: 2, awful: 1 };

const DATE_COLUMNS = ['date', 'full_date', 'day'];
const MOOD_COLUMNS = ['mood', 'rating'];

/** Splits CSV text into rows of fields (RFC 4180: quoted fields may hold commas, quotes and line breaks). */
export function csvRows(text: string): string[][] | null {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const separator = detectSeparator(text);
  for (; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 1;
        } else quoted = false;
      } else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === separator) {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) return null;
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}

// Spreadsheets set to a comma-decimal locale write semicolons; the header line tells which.
function detectSeparator(text: string): string {
  const firstLine = text.slice(0, text.search(/\r|\n|$/));
  return !firstLine.includes(',') && firstLine.includes(';') ? ';' : ',';
}

export type CsvProblem =
  | { kind: 'no-columns' }
  | { kind: 'bad-date'; row: number }
  | { kind: 'bad-mood'; row: number; value: string }
  | { kind: 'unreadable' };

export interface CsvRatings {
  ok: true;
  /** One rating per day, oldest first. */
  ratings: Array<{ day: string; rating: number }>;
  /** Rows that fell on a day another row already had; they were averaged into that day's rating. */
  sameDayRows: number;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isRealDay(day: string): boolean {
  const m = DAY.exec(day);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === day;
}

function moodOf(value: string): number | null {
  const text = value.trim().toLowerCase();
  if (/^[1-5]$/.test(text)) return Number(text);
  return MOOD_WORDS[text] ?? null;
}

/**
 * The ratings of a CSV file, or the first thing wrong with it (row numbers count the header as row
 * 1, as a spreadsheet shows them). Several entries on one day become their mean, rounded half up:
 * the app keeps one rating a day.
 */
export function ratingsOfCsv(text: string): CsvRatings | { ok: false; problem: CsvProblem } {
  const rows = csvRows(text);
  if (rows === null) return { ok: false, problem: { kind: 'unreadable' } };
  const header = (rows[0] ?? []).map((name) => name.trim().toLowerCase());
  const dateAt = DATE_COLUMNS.map((name) => header.indexOf(name)).filter((i) => i >= 0);
  const moodAt = MOOD_COLUMNS.map((name) => header.indexOf(name)).find((i) => i >= 0);
  if (dateAt.length === 0 || moodAt === undefined) return { ok: false, problem: { kind: 'no-columns' } };
  const byDay = new Map<string, number[]>();
  let sameDayRows = 0;
  for (let r = 1; r < rows.length; r += 1) {
    const cells = rows[r] ?? [];
    if (cells.every((cell) => cell.trim() === '')) continue;
    // Where a file has a long and a short date column, the one holding a real day counts.
    const day = dateAt.map((i) => (cells[i] ?? '').trim().slice(0, 10)).find(isRealDay);
    if (day === undefined) return { ok: false, problem: { kind: 'bad-date', row: r + 1 } };
    const raw = cells[moodAt] ?? '';
    const mood = moodOf(raw);
    if (mood === null)
      return { ok: false, problem: { kind: 'bad-mood', row: r + 1, value: raw.trim().slice(0, 40) } };
    const held = byDay.get(day);
    if (held === undefined) byDay.set(day, [mood]);
    else {
      held.push(mood);
      sameDayRows += 1;
    }
  }
  const ratings = [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([day, moods]) => ({
      day,
      rating: Math.floor(moods.reduce((s, m) => s + m, 0) / moods.length + 0.5),
    }));
  return { ok: true, ratings, sameDayRows };
}
