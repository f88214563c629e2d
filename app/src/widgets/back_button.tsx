import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

/**
 * The app bar's Back. Paper's own back action draws its arrow as an unnamed image on the web;
 * this one draws it through the app's icon setting (hidden from screen readers) and is itself
 * named "Back".
 */
export function BackButton({ onPress }: { onPress(): void }) {
  return (
    <Appbar.Action
      icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
      onPress={onPress}
      accessibilityLabel="Back"
      testID="back"
    />
  );
}
