/*
 * Draws one found circle as a card that is a single button: a press anywhere on it calls
 * `onPress`, and the opener decides where that leads. The texts are shown just as the item holds
 * them, with no formatting of day or time here. A creator with an empty picture address gets the
 * person symbol from `Avatar`.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CircleList } from '../../constants/classes_circles';
import { bold, Colors } from '../../theme';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { Avatar } from './circle_parts/circle_rows';

/** One circle the search found: who made it, its title, day and time. */
export function CircleResultCard({ item, onPress }: { item: CircleList; onPress(): void }) {
  const { width, height } = useWindowDimensions();
  // Seven tenths of the shorter side, so the card is as wide in landscape as in portrait: 273 on a
  // 390 by 844 window.
  const cardWidth = Math.min(width, height) * 0.7;
  return (
    <Pressable
      style={[styles.card, { width: cardWidth }]}
      onPress={onPress}
      testID={`search-result-${item.circle_id}`}
      accessibilityRole="button"
    >
      <View style={styles.creator}>
        <Avatar uri={item.circle_cimage} size={40} testID={`search-result-${item.circle_id}-picture`} />
        <Text style={styles.creatorName}>{item.circle_cname}</Text>
      </View>
      <Text style={styles.title}>{item.circle_title}</Text>
      <View style={styles.line}>
        <MaterialCommunityIcons name="calendar" size={18} color={Colors.primary} />
        <Text>{item.circle_date}</Text>
      </View>
      <View style={styles.line}>
        <MaterialCommunityIcons name="clock-outline" size={18} color={Colors.primary} />
        <Text>{item.circle_time}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The card's width is missing here because it depends on the window; it is added beside `card` at
 * each drawing.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#EEEEEE', borderRadius: 12, padding: 14, gap: 6 },
  creator: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  creatorName: { ...bold },
  title: { ...bold, fontSize: 16 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
