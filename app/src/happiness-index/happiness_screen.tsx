/*
 * Shows either the five-face rating or, once `hasRated` is true, the index with its trend chart
 * below. The state and handlers come from `useHappiness`; the views get them as props and report
 * presses back through them. The calendar is mounted only while `bounds` is set, which also gives
 * its opening day and allowed range. Its `Suspense` has an empty fallback, so the view behind
 * stays visible while the web variant fetches the calendar.
 */
import { Suspense } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../theme';
import { BackBar } from '../widgets/back_bar';
import DatePickerModal from './date_picker';
import { IndexView } from './index_view';
import { RatingView } from './rating_view';
import { TrendView } from './trend_view';
import { END_DATE, START_DATE, useHappiness } from './use_happiness';

export function HappinessScreen() {
  const { width, height } = useWindowDimensions();
  // Sizes taken from the shorter side survive turning the device: 400 by 800 gives 400 either way
  // up. The trend follows the real width instead, up to 720 - 32 = 688.
  const shorter = Math.min(width, height);
  const h = useHappiness();

  return (
    <View style={styles.screen} testID="happiness-screen">
      <BackBar title="Happiness Index" />
      {h.hasRated ? (
        <IndexView
          shorter={shorter}
          indexText={h.indexText}
          range={h.range}
          canLoad={h.canLoad}
          onPick={h.openPicker}
          onLoad={h.loadRange}
        >
          <TrendView from={h.trend.from} to={h.trend.to} width={Math.min(width, 720) - 32} />
        </IndexView>
      ) : (
        <RatingView shorter={shorter} selected={h.selected} onSelect={h.select} onSave={h.save} />
      )}
      {h.bounds ? (
        <Suspense fallback={null}>
          <DatePickerModal
            locale="en"
            mode="single"
            visible
            date={h.bounds.shown}
            validRange={{ startDate: h.bounds.first, endDate: h.bounds.last }}
            onDismiss={h.closePicker}
            onConfirm={({ date }) => h.onPicked(date)}
            saveLabel="OK"
            label={h.picker === 'start' ? START_DATE : END_DATE}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
