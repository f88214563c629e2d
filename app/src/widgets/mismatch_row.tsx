/*
 * Shows a centred row with an alert icon and the given text in the primary colour. It holds no
 * state and compares nothing itself, so whoever renders it decides when a mismatch exists.
 */
import { MaterialCommunityIcons } from './icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../theme';

export function MismatchRow({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID} accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={Colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 12 },
  text: { color: Colors.primary },
});
