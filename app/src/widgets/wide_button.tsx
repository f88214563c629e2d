import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { bold } from '../theme';

/** The app's main action button: filled, rounded, its label in bold and read out as it reads. */
export function WideButton({
  label,
  onPress,
  testID,
  disabled,
  icon,
  iconAfter = false,
  height = 48,
  style,
  accessibilityLabel,
}: {
  label: string;
  /** What a screen reader says, where it needs more than the label (whose row it acts on). */
  accessibilityLabel?: string;
  onPress(): void;
  testID: string;
  disabled?: boolean;
  icon?: string;
  /** The icon after the label rather than before it. */
  iconAfter?: boolean;
  height?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      style={[styles.button, style]}
      contentStyle={[{ height }, iconAfter && styles.iconAfter]}
      labelStyle={bold}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 25 },
  iconAfter: { flexDirection: 'row-reverse' },
});
