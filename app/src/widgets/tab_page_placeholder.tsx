/*
 * Draws a centred title and a fixed note for a tab, both filling in until the real page exists.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bold, Colors } from '../theme';

/** Stands in for a tab page still being built. */
export function TabPagePlaceholder({ name }: { name: string }) {
  // The testID uses the name in lower case, so "Social" gives tab-page-social; the title keeps its
  // capitals.
  return (
    <View style={styles.page} testID={`tab-page-${name.toLowerCase()}`}>
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.note}>This page is on its way.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Colors.background,
  },
  title: { ...bold, fontSize: 22 },
  note: { color: Colors.grey },
});
