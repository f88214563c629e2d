import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../theme';
import { MaterialCommunityIcons } from './icons';

/**
 * A tick box that says what it is to a screen reader (a named checkbox, ticked or not); Paper's
 * own draws its box as an unnamed image on the web and leaves the state unsaid.
 */
export function CheckBox({
  checked,
  onPress,
  label,
  testID,
}: {
  checked: boolean;
  onPress(): void;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.box}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      hitSlop={8}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={Colors.text}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ box: { padding: 8, borderRadius: 18 } });
