import { useEffect, useState } from 'react';

import { useAppLocalizations } from '../l10n/localizations';
import { trendLocalizations } from '../l10n/trend_localizations';
import { useMounted } from '../widgets/use_mounted';
import { fetchTrend } from './trend_requests';
import {
  addDays,
  chartPoints,
  dayCount,
  insights,
  isoDay,
  summarize,
  summaryText,
  type ChartPoint,
  type Insights,
} from './trend_rules';

/** The range shown before one is chosen: the last 30 days. */
export const DEFAULT_DAYS = 30;

export type TrendState =
  | { kind: 'loading' }
  | { kind: 'unavailable' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; points: ChartPoint[]; summary: string; insights: Insights; from: string; to: string };

/** The default range ending today, or the chosen one. */
export function trendRange(
  chosen: { start: Date; end: Date } | null,
  today: Date,
): { from: string; to: string } {
  if (chosen) return { from: isoDay(chosen.start), to: isoDay(chosen.end) };
  const to = isoDay(today);
  return { from: addDays(to, -(DEFAULT_DAYS - 1)), to };
}

/** The chart, summary and insights of a range, with the same number of days before it for comparison. */
export function useTrend(from: string, to: string): TrendState {
  const t = trendLocalizations(useAppLocalizations().languageCode);
  const mounted = useMounted();
  const [state, setState] = useState<TrendState>({ kind: 'loading' });

  useEffect(() => {
    let current = true;
    setState({ kind: 'loading' });
    const before = addDays(from, -dayCount(from, to));
    void fetchTrend(before, to).then((answer) => {
      // An answer for a range the screen has since left is dropped.
      if (!mounted.current || !current) return;
      if (answer.kind === 'unavailable') setState({ kind: 'unavailable' });
      else if (answer.kind === 'failed') setState({ kind: 'failed', message: t.trendLoadFailed });
      else if (answer.kind === 'refused')
        setState({ kind: 'failed', message: answer.message || t.trendLoadFailed });
      else {
        const inRange = answer.days.filter((d) => d.day >= from && d.day <= to);
        setState({
          kind: 'ready',
          from,
          to,
          points: chartPoints(answer.days, from, to),
          summary: summaryText(summarize(answer.days, from, to), t),
          insights: insights(inRange, t),
        });
      }
    });
    return () => {
      current = false;
    };
  }, [from, to, t, mounted]);

  return state;
}
