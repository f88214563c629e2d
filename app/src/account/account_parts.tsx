/*
 * Draws the pieces of the account page: the photo with the name, the two coloured count cards, and
 * a tappable row. They hold no state and fetch nothing; texts, sizes and press handlers come in as
 * props from the page. Font and card sizes are fractions of `shorter`, the window's shorter side,
 * so the page measures once and passes the same number down.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bold, Colors } from '../theme';
import { ProfilePhoto } from '../widgets/profile_photo';

export function AccountHeader({ photo, name, shorter }: { photo: string; name: string; shorter: number }) {
  return (
    <View style={styles.header}>
      <ProfilePhoto uri={photo} size={80} testIDPrefix="account" />
      <Text style={[styles.name, { fontSize: shorter * 0.05 }]} testID="account-name">
        {name}
      </Text>
    </View>
  );
}

/** The two counts of the user's moments, side by side. */
export function CountCards({
  tovelCount,
  gratitudeCount,
  shorter,
}: {
  tovelCount: string;
  gratitudeCount: string;
  shorter: number;
}) {
  // With `shorter` at 400 each card is 180 by 120 and its number 60 high, so the pair takes 360 of
  // the 368 left inside the page's padding of 16. An empty count leaves the label above a blank
  // number.
  return (
    <View style={styles.cards}>
      {(
        [
          ['TOVEL Moments', tovelCount, Colors.primary, 'account-tovel-count'],
          ['Gratitude Moments', gratitudeCount, Colors.success, 'account-gratitude-count'],
        ] as const
      ).map(([label, count, color, testID]) => (
        <View
          key={label}
          style={[styles.card, { backgroundColor: color, width: shorter * 0.45, height: shorter * 0.3 }]}
        >
          <Text style={styles.cardLabel}>{label}</Text>
          <Text style={[styles.count, { fontSize: shorter * 0.15 }]} testID={testID}>
            {count}
          </Text>
        </View>
      ))}
    </View>
  );
}

export interface AccountRowItem {
  /**
   * Serves as the list key and the end of the test id ('share' gives `account-share`), so it must
   * be unique among the rows.
   */
  key: string;
  label: string;
  /**
   * Cast where it is drawn, so the compiler does not check the name. The web icon font holds only
   * names found as quoted literals in the sources, so write it out whole.
   */
  icon: string;
  color: string;
  onPress(): void;
}

export function AccountRow({ row }: { row: AccountRowItem }) {
  return (
    <Pressable
      onPress={row.onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={row.label}
      testID={`account-${row.key}`}
    >
      <MaterialCommunityIcons name={row.icon as never} size={26} color={row.color} />
      <Text style={styles.rowLabel}>{row.label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={26} color={Colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  name: { ...bold, flexShrink: 1 },
  cards: { flexDirection: 'row', justifyContent: 'space-between' },
  card: { borderRadius: 16, padding: 12, justifyContent: 'space-between' },
  cardLabel: { ...bold, color: '#FFFFFF' },
  count: { ...bold, color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
  rowLabel: { ...bold, flex: 1 },
});
