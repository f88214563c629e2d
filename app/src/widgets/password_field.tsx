import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { decorativeIcon } from './icons';

interface Props {
  label: string;
  value: string;
  onChangeText(text: string): void;
  testID: string;
  autoComplete?: 'password' | 'new-password' | 'current-password';
  onSubmitEditing?(): void;
}

/** A password field with a lock in front and its own eye that shows or hides what was typed. */
export function PasswordField({ label, value, onChangeText, testID, autoComplete, onSubmitEditing }: Props) {
  const t = useAppLocalizations();
  const [hidden, setHidden] = useState(true);
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete ?? 'password'}
      onSubmitEditing={onSubmitEditing}
      left={<TextInput.Icon icon="lock-outline" {...decorativeIcon} />}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye' : 'eye-off'}
          onPress={() => setHidden((h) => !h)}
          testID={`${testID}-eye`}
          accessibilityLabel={hidden ? t.showPassword : t.hidePassword}
        />
      }
      testID={testID}
      accessibilityLabel={label}
    />
  );
}

/** The red row under the password fields while they disagree. */
export { MismatchRow } from './mismatch_row';
