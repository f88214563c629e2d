import { StyleSheet, View } from 'react-native';
import { Calendar, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

registerTranslation('en', en);

/** The month calendar under the date row: one day, between the first and last allowed days. */
export function InlineCalendar({
  date,
  firstDay,
  lastDay,
  onPick,
}: {
  date: Date;
  firstDay: Date;
  lastDay: Date;
  onPick(day: Date): void;
}) {
  return (
    <View style={styles.calendar} testID="circle-calendar">
      <Calendar
        locale="en"
        mode="single"
        date={date}
        validRange={{ startDate: firstDay, endDate: lastDay }}
        startYear={firstDay.getFullYear()}
        endYear={lastDay.getFullYear()}
        onChange={({ date: picked }) => {
          if (picked) onPick(picked);
        }}
      />
    </View>
  );
}

export function TimePicker({
  visible,
  initial,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  initial: Date;
  onPick(hours: number, minutes: number): void;
  onDismiss(): void;
}) {
  return (
    <TimePickerModal
      locale="en"
      // On a 12-hour clock the typed hour is turned to 1-12 at each keystroke: the "0" of "03"
      // becomes 12 and the "3" no longer fits. On the 24-hour clock "03" stays 3, "15" is 3 PM;
      // the form still shows the time as "3:05 PM".
      use24HourClock
      visible={visible}
      hours={initial.getHours()}
      minutes={initial.getMinutes()}
      onConfirm={({ hours, minutes }) => onPick(hours, minutes)}
      onDismiss={onDismiss}
    />
  );
}

// The calendar draws a month at fixed sizes, whatever the width: the month's name and the weekday
// names take 124 px (4 + 56 + 64), then each week row 52 px (a 46 px day and 6 px apart). It only
// fills the box it is given, so the box holds the tallest month, six rows (31 January 2027): a
// smaller one let the sixth row run under the Time row, where a tap opened the clock instead.
const MONTH_HEADING = 4 + 56 + 64;
const WEEK_ROW = 46 + 6;
const TALLEST_MONTH = MONTH_HEADING + 6 * WEEK_ROW;

const styles = StyleSheet.create({ calendar: { height: TALLEST_MONTH } });
