/*
 * Fetches the rated days of a range and reduces the outcome to one of four kinds, so callers
 * switch on `kind`. The transport outcome is sorted out first, then the envelope's success, then
 * each row.
 */
import { OwnEndpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { sendOwn } from '../api/own_request';
import type { TrendDay } from './trend_rules';

export type TrendAnswer =
  | { kind: 'days'; days: TrendDay[] }
  | { kind: 'unavailable' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * Anything but a list becomes an empty one, and entries that are not texts are dropped, so these
 * fields never make a row unreadable.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

function dayOf(row: unknown): TrendDay | null {
  if (typeof row !== 'object' || row === null) return null;
  const r = row as Record<string, unknown>;
  // A rating may be a number or a text: "4" becomes 4. Null becomes 0, which the range check below
  // refuses.
  const rating = Number(r.rating);
  // The zero-padded form matters because the trend rules compare days as plain text.
  if (typeof r.day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(r.day)) return null;
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) return null;
  return { day: r.day, rating, kinds: texts(r.kinds), categories: texts(r.categories) };
}

/** The rated days from `from` to `to` (YYYY-MM-DD). */
export async function fetchTrend(from: string, to: string): Promise<TrendAnswer> {
  const outcome = await sendOwn(OwnEndpoints.getTrend, { from_day: from, to_day: to });
  if (outcome.kind === 'unavailable') return outcome;
  if (outcome.kind === 'failed') return { kind: 'failed' };
  if (!isSuccess(outcome.envelope)) return { kind: 'refused', message: messageOf(outcome.envelope) ?? '' };
  // A successful answer without a list counts as no rated days, not as a failure.
  const rows = Array.isArray(outcome.envelope.data) ? outcome.envelope.data : [];
  const days = rows.map(dayOf);
  // One row the app cannot read makes the whole answer unreadable, as for every other record.
  if (days.some((d) => d === null)) return { kind: 'failed' };
  return { kind: 'days', days: days as TrendDay[] };
}
