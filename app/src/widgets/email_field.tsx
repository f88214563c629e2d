import { TextField } from './text_field';

interface Props {
  value: string;
  onChangeText(text: string): void;
  testID: string;
  autoFocus?: boolean;
  /** Where the field also takes a user name. */
  label?: string;
  autoComplete?: 'email' | 'username';
  /** The envelope in front; the recovery page draws its field without it. */
  withIcon?: boolean;
}

/** The e-mail field of the entry and account forms: e-mail keyboard, no capitals, no corrections. */
export function EmailField({
  value,
  onChangeText,
  testID,
  autoFocus,
  withIcon = true,
  label = 'Email',
  autoComplete = 'email',
}: Props) {
  return (
    <TextField
      label={label}
      icon={withIcon ? 'email-outline' : undefined}
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      testID={testID}
    />
  );
}
