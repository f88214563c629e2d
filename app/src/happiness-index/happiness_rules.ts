import { dayOf } from '../api/dates';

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
  const today = dayOf(now);
  return which === 'start'
    ? { first: FIRST_DAY, shown: start ?? today, last: end ?? today }
    : { first: start ?? FIRST_DAY, shown: end ?? today, last: today };
}
