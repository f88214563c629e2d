/*
 * Draws the trend of one range in whichever state useTrend reports. The two day strings go into
 * the hook, and the early returns for loading, unavailable and failed leave only the ready state
 * for the chart, legend and insights. The component keeps no state of its own, so new from and to
 * props are enough to start another load.
 */
import { format } from 'date-fns';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { trendLocalizations } from '../l10n/trend_localizations';
import { bold, Colors } from '../theme';
import { AVERAGE_COLOR, TrendChart } from './trend_chart';
import { fillText } from './trend_rules';
import { useTrend } from './use_trend';

/**
 * Both days are texts with the year first and zero-padded parts, such as 2024-03-05. useTrend
 * compares them as plain text, which gives date order only in that form.
 */
interface Props {
  from: string;
  to: string;
  width: number;
}

// Dates show in US English whatever the language, as everywhere in the app.
const shortDay = (day: string) => format(new Date(`${day}T12:00:00`), 'MMM d');

/** Under the mean: the chart of the range, its summary and, with enough days, its insights. */
export function TrendView({ from, to, width }: Props) {
  const app = useAppLocalizations();
  const t = trendLocalizations(app.languageCode);
  // The hook has to stay above the early returns, because React needs the same hooks to run on
  // every render.
  const state = useTrend(from, to);

  // A progress bar needs a name for screen readers: it is the trend that is on its way.
  if (state.kind === 'loading')
    return <ActivityIndicator testID="trend-loading" color={Colors.primary} aria-label={t.trendTitle} />;
  // Once this branch has returned, the type checker knows the state is 'ready', so points, summary
  // and insights can be read without further checks.
  if (state.kind === 'unavailable' || state.kind === 'failed') {
    return (
      <Text style={styles.note} testID={state.kind === 'unavailable' ? 'trend-unavailable' : 'trend-failed'}>
        {state.kind === 'unavailable' ? app.notAvailableHere : state.message}
      </Text>
    );
  }
  // The days come from the state, not the props: right after a range change one render still holds
  // the old points, and their labels must match them. shortDay adds noon without an offset, so
  // 2024-03-05 is read as local time and shows as "Mar 5" in every time zone.
  const label = fillText(t.trendChartLabel, { from: shortDay(state.from), to: shortDay(state.to) });
  return (
    <View style={styles.trend} testID="trend-view">
      <Text style={[bold, styles.heading]} role="heading">
        {t.trendTitle}
      </Text>
      <Text style={styles.summary} testID="trend-summary" accessibilityLiveRegion="polite">
        {state.summary}
      </Text>
      <TrendChart
        points={state.points}
        width={width}
        label={`${label}. ${state.summary}`}
        firstLabel={shortDay(state.from)}
        lastLabel={shortDay(state.to)}
      />
      <View style={styles.legend}>
        <View style={[styles.swatch, { backgroundColor: Colors.primary }]} />
        <Text style={styles.legendText}>{t.trendLegendDaily}</Text>
        <View style={[styles.swatch, { backgroundColor: AVERAGE_COLOR }]} />
        <Text style={styles.legendText}>{t.trendLegendAverage}</Text>
      </View>
      <Text style={[bold, styles.heading]} role="heading">
        {t.insightsTitle}
      </Text>
      {state.insights.kind === 'too-few' ? (
        <Text style={styles.note} testID="insights-too-few">
          {fillText(t.insightsNeedDays, { days: state.insights.needed, rated: state.insights.rated })}
        </Text>
      ) : state.insights.insights.length === 0 ? (
        <Text style={styles.note} testID="insights-none">
          {t.insightNone}
        </Text>
      ) : (
        state.insights.insights.map((insight) => (
          <Text key={insight.key} style={styles.insight} testID={`insight-${insight.key}`}>
            {insight.text}
          </Text>
        ))
      )}
    </View>
  );
}

/**
 * The swatch is 14 by 4, a dash like a line of the chart. The margin of 12 after a legend text
 * adds to the row's gap of 6, so the pairs stand 18 apart.
 */
const styles = StyleSheet.create({
  trend: { alignSelf: 'stretch', gap: 8 },
  heading: { fontSize: 18, marginTop: 8 },
  summary: { fontSize: 16 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  swatch: { width: 14, height: 4, borderRadius: 2 },
  legendText: { color: Colors.grey, marginRight: 12 },
  note: { color: Colors.grey, textAlign: 'center' },
  insight: { fontSize: 15, lineHeight: 22 },
});
