import { TextInput } from 'react-native-paper';
import { decorativeIcon } from './icons';

interface Props {
  value: string;
  onChangeText(text: string): void;
  testID: string;
  autoFocus?: boolean;
  /** The envelope in front; the recovery page draws its field without it. */
  withIcon?: boolean;
}

/** The e-mail field of the entry and account forms: e-mail keyboard, no capitals, no corrections. */
export function EmailField({ value, onChangeText, testID, autoFocus, withIcon = true }: Props) {
  return (
    <TextInput
      mode="outlined"
      label="Email"
      placeholder="Email"
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      autoFocus={autoFocus}
      left={withIcon ? <TextInput.Icon icon="email-outline" {...decorativeIcon} /> : undefined}
      testID={testID}
      accessibilityLabel="Email"
    />
  );
}
