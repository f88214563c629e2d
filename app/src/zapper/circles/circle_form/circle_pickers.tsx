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
      visible={visible}
      hours={initial.getHours()}
      minutes={initial.getMinutes()}
      onConfirm={({ hours, minutes }) => onPick(hours, minutes)}
      onDismiss={onDismiss}
    />
  );
}

const styles = StyleSheet.create({ calendar: { height: 360 } });
