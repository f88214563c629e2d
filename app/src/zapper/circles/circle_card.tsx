/*
 * Draws the pressable summary card for one circle and exports the width such a card takes.
 * CircleCard asks useCardWidth for its width on each render and stacks the title over two IconLine
 * rows, one for the date and one for the time. It keeps no state: the record comes in as a prop,
 * and a press goes straight to the caller's onPress.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MyCircleList } from '../../constants/classes_circles';
import { bold, Colors } from '../../theme';

/** Circle cards are 0.7 of the screen's shorter side wide. */
export function useCardWidth(): number {
  const { width, height } = useWindowDimensions();
  // A window of 400 by 800 gives 280, and so does 800 by 400, so swapping the sides leaves the
  // width alone.
  return Math.min(width, height) * 0.7;
}

function IconLine({ icon, text }: { icon: 'calendar' | 'clock-outline'; text: string }) {
  return (
    <View style={styles.iconLine}>
      <MaterialCommunityIcons name={icon} size={18} color={Colors.grey} />
      <Text style={styles.line}>{text}</Text>
    </View>
  );
}

/** One of the user's own circles: its name, date and time; tapping opens the owner's view. */
export function CircleCard({ item, onPress }: { item: MyCircleList; onPress(): void }) {
  const width = useCardWidth();
  return (
    <Pressable
      style={[styles.card, { width }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={`my-circle-${item.circle_id}`}
    >
      <Text style={styles.title} numberOfLines={2}>
        {item.circle_title}
      </Text>
      <IconLine icon="calendar" text={item.circle_date} />
      <IconLine icon="clock-outline" text={item.circle_time} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#EEEEEE', borderRadius: 12, padding: 14, gap: 6 },
  title: { ...bold, fontSize: 16, color: Colors.text },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  line: { color: '#424242' },
});
