import { TextField } from './text_field';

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
    <TextField
      label="Email"
      icon={withIcon ? 'email-outline' : undefined}
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      autoFocus={autoFocus}
      testID={testID}
    />
  );
}
