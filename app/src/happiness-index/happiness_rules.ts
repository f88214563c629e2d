import { dayOf } from '../api/dates';

/** The five steps of the scale; the value is what is sent as `index_rate`. */
export const SCALE = [
  // `meaning` is what a screen reader says for the face.
  { value: 1, emoji: '😞', meaning: 'Very unhappy' },
  { value: 2, emoji: '😔', meaning: 'Unhappy' },
  { value: 3, emoji: '🙂', meaning: 'Fine' },
  { value: 4, emoji: '😁', meaning: 'Happy' },
  { value: 5, emoji: '😃', meaning: 'Very happy' },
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

/** The day itself when it lies within the bounds, otherwise the nearer bound. */
export function withinBounds(date: Date, bounds: { first: Date; last: Date }): Date {
  const day = dayOf(date);
  if (day < bounds.first) return bounds.first;
  if (day > bounds.last) return bounds.last;
  return day;
}

/**
 * The days a picker offers: no earlier than 2018, no later than today, and the ends never cross
 * (start ≤ end ≤ today). It opens on its current value, or on the nearest day it may offer, so
 * that OK without a tap keeps the bounds too.
 */
export function pickerBounds(
  which: 'start' | 'end',
  start: Date | null,
  end: Date | null,
  now: Date,
): PickerBounds {
  const today = dayOf(now);
  const first = which === 'start' ? FIRST_DAY : start ? dayOf(start) : FIRST_DAY;
  const last = which === 'start' ? (end ? dayOf(end) : today) : today;
  const current = which === 'start' ? start : end;
  return { first, last, shown: withinBounds(current ?? today, { first, last }) };
}
