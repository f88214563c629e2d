/** The five steps of the scale; the value is what is sent as `index_rate`. */
export const SCALE = [
  { value: 1, emoji: '😞' },
  { value: 2, emoji: '😔' },
  { value: 3, emoji: '🙂' },
  { value: 4, emoji: '😁' },
  { value: 5, emoji: '😃' },
] as const;

/** The scale position for an index text: its whole part less one, never below the first step. */
export function emojiPosition(indexText: string): number {
  const whole = indexText.includes('.') ? indexText.slice(0, indexText.indexOf('.')) : indexText;
  const position = parseInt(whole, 10) - 1;
  if (Number.isNaN(position)) return 0;
  return Math.min(SCALE.length - 1, position < 0 ? position + 1 : position);
}

// The "yMMMEd" form in US English, "Sun, Dec 20, 2026", written and read here: the one pattern the
// screen needs does not justify a date library in the bundle loaded before the login screen.
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export const formatPicked = (date: Date): string =>
  `${DAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;

export function parsePicked(text: string): Date | null {
  const match = /^([A-Z][a-z]{2}), ([A-Z][a-z]{2}) (\d{1,2}), (\d{4})$/.exec(text);
  if (!match) return null;
  const month = MONTHS.indexOf(match[2] ?? '');
  const date = new Date(Number(match[4]), month, Number(match[3]));
  const valid = month >= 0 && date.getMonth() === month && DAYS[date.getDay()] === match[1];
  return valid ? date : null;
}

export const FIRST_DAY = new Date(2018, 0, 1);

export interface PickerBounds {
  first: Date;
  shown: Date;
  last: Date;
}

/** The days a picker offers: no earlier than 2018, no later than today, and the ends never cross. */
export function pickerBounds(
  which: 'start' | 'end',
  start: Date | null,
  end: Date | null,
  now: Date,
): PickerBounds {
  const today = startOfDay(now);
  return which === 'start'
    ? { first: FIRST_DAY, shown: start ?? today, last: end ?? today }
    : { first: start ?? FIRST_DAY, shown: end ?? today, last: today };
}
