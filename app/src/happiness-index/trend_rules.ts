import type { TrendLocalizations } from '../l10n/trend_localizations';

/** A rated day as the trend endpoint answers it. */
export interface TrendDay {
  day: string;
  rating: number;
  kinds: readonly string[];
  categories: readonly string[];
}

/** One calendar day of the chart: its rating, or null for a day without one (a gap). */
export interface ChartPoint {
  index: number;
  day: string;
  rating: number | null;
  /** The mean of the rated days among this day and the six before it; null when there are none. */
  average: number | null;
}

/** The days of the moving average. */
export const AVERAGE_DAYS = 7;
/** Rated days a range needs before insights are shown. */
export const INSIGHT_MIN_RATED_DAYS = 14;
/** Days each side of an insight's comparison needs before it is shown. */
export const INSIGHT_MIN_SIDE_DAYS = 5;

const DAY_MS = 86_400_000;
const msOf = (day: string) => Date.parse(`${day}T00:00:00Z`);
const dayOfMs = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** `day` moved by `n` calendar days (YYYY-MM-DD in, YYYY-MM-DD out). */
export function addDays(day: string, n: number): string {
  return dayOfMs(msOf(day) + n * DAY_MS);
}

/** How many calendar days from `from` to `to`, both included. */
export function dayCount(from: string, to: string): number {
  return Math.round((msOf(to) - msOf(from)) / DAY_MS) + 1;
}

/** The calendar day of a local date (its own year, month and day), as YYYY-MM-DD. */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function mean(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((s, v) => s + v, 0) / values.length;
}

/**
 * Every day from `from` to `to`, each with its rating or a gap, and the moving average. Rated days
 * before `from` in `days` count towards the average of the first days, so the line does not start
 * from nothing.
 */
export function chartPoints(days: readonly TrendDay[], from: string, to: string): ChartPoint[] {
  const byDay = new Map(days.map((d) => [d.day, d.rating]));
  const points: ChartPoint[] = [];
  const count = dayCount(from, to);
  for (let index = 0; index < count; index += 1) {
    const day = addDays(from, index);
    const window: number[] = [];
    for (let back = 0; back < AVERAGE_DAYS; back += 1) {
      const rating = byDay.get(addDays(day, -back));
      if (rating !== undefined) window.push(rating);
    }
    points.push({ index, day, rating: byDay.get(day) ?? null, average: mean(window) });
  }
  return points;
}

/** The runs of consecutive points that have a value: a line is drawn along each, never across a gap. */
export function runs(
  points: readonly ChartPoint[],
  value: (p: ChartPoint) => number | null,
): Array<Array<{ index: number; value: number }>> {
  const out: Array<Array<{ index: number; value: number }>> = [];
  let current: Array<{ index: number; value: number }> = [];
  for (const point of points) {
    const v = value(point);
    if (v === null) {
      if (current.length > 0) out.push(current);
      current = [];
    } else current.push({ index: point.index, value: v });
  }
  if (current.length > 0) out.push(current);
  return out;
}

export interface Summary {
  days: number;
  ratedDays: number;
  mean: number | null;
  previousMean: number | null;
}

const within = (days: readonly TrendDay[], from: string, to: string) =>
  days.filter((d) => d.day >= from && d.day <= to);

/** The range's mean and that of the same number of days just before it. */
export function summarize(days: readonly TrendDay[], from: string, to: string): Summary {
  const count = dayCount(from, to);
  const current = within(days, from, to);
  const previous = within(days, addDays(from, -count), addDays(from, -1));
  return {
    days: count,
    ratedDays: current.length,
    mean: mean(current.map((d) => d.rating)),
    previousMean: mean(previous.map((d) => d.rating)),
  };
}

const fill = (template: string, values: Record<string, string | number>) =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

/** One decimal, as the summary and insights show a mean. */
export const oneDecimal = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

/** "Average 3.8 over 30 days, up from 3.4 in the 30 days before", in the app's language. */
export function summaryText(summary: Summary, t: TrendLocalizations): string {
  if (summary.mean === null) return fill(t.trendNoRatings, { days: summary.days });
  const head = fill(t.trendAverage, { mean: oneDecimal(summary.mean), days: summary.days });
  if (summary.previousMean === null) return `${head}.`;
  const now = oneDecimal(summary.mean);
  const before = oneDecimal(summary.previousMean);
  const tail =
    Number(now) > Number(before)
      ? t.trendUpFrom
      : Number(now) < Number(before)
        ? t.trendDownFrom
        : t.trendSameAs;
  return `${head}${fill(tail, { previous: before, days: summary.days })}.`;
}

export interface Insight {
  key: string;
  text: string;
  /** The days each side of the comparison rests on. */
  withDays: number;
  withoutDays: number;
}

export type Insights =
  { kind: 'too-few'; rated: number; needed: number } | { kind: 'shown'; insights: Insight[] };

interface Split {
  with: number[];
  without: number[];
}

function split(days: readonly TrendDay[], test: (d: TrendDay) => boolean): Split {
  const out: Split = { with: [], without: [] };
  for (const d of days) (test(d) ? out.with : out.without).push(d.rating);
  return out;
}

const enough = (s: Split) =>
  s.with.length >= INSIGHT_MIN_SIDE_DAYS && s.without.length >= INSIGHT_MIN_SIDE_DAYS;

function insightOf(key: string, template: string, s: Split, values: Record<string, string>): Insight {
  return {
    key,
    withDays: s.with.length,
    withoutDays: s.without.length,
    text: fill(template, {
      ...values,
      with: oneDecimal(mean(s.with) ?? 0),
      without: oneDecimal(mean(s.without) ?? 0),
      withDays: s.with.length,
      withoutDays: s.without.length,
    }),
  };
}

const weekdayOf = (day: string) => new Date(msOf(day)).getUTCDay();

/**
 * What the range's ratings say, once it has enough rated days: moments against none, each moment
 * category against the other days, and the best weekday against the others. A comparison with
 * fewer than five days on either side is left out.
 */
export function insights(rangeDays: readonly TrendDay[], t: TrendLocalizations): Insights {
  if (rangeDays.length < INSIGHT_MIN_RATED_DAYS) {
    return { kind: 'too-few', rated: rangeDays.length, needed: INSIGHT_MIN_RATED_DAYS };
  }
  const shown: Insight[] = [];
  const moments = split(rangeDays, (d) => d.kinds.length > 0);
  if (enough(moments)) shown.push(insightOf('moments', t.insightMoments, moments, {}));

  const categories = [...new Set(rangeDays.flatMap((d) => d.categories))].sort();
  const byCategory = categories
    .map((category) => ({ category, s: split(rangeDays, (d) => d.categories.includes(category)) }))
    .filter(({ s }) => enough(s))
    .sort((a, b) => (mean(b.s.with) ?? 0) - (mean(a.s.with) ?? 0));
  for (const { category, s } of byCategory) {
    const name = t.categoryNames[category] ?? category;
    shown.push(insightOf(`category-${category}`, t.insightCategory, s, { category: name }));
  }

  const weekdays = [0, 1, 2, 3, 4, 5, 6]
    .map((weekday) => ({ weekday, s: split(rangeDays, (d) => weekdayOf(d.day) === weekday) }))
    .filter(({ s }) => enough(s))
    .sort((a, b) => (mean(b.s.with) ?? 0) - (mean(a.s.with) ?? 0) || a.weekday - b.weekday);
  const best = weekdays[0];
  if (best !== undefined) {
    const name = t.weekdayNames[best.weekday] ?? '';
    shown.push(insightOf('weekday', t.insightWeekday, best.s, { weekday: name }));
  }
  return { kind: 'shown', insights: shown };
}

export { fill as fillText };
