/*
 * Asks for the current password and twice for the new one, then saves through useChangePassword.
 * The hook holds the three texts and works out the mismatch message on each edit of a new
 * password. That one message drives two things here: while it is not empty, its row is shown and
 * "Save" is disabled, which keeps differing passwords from being sent.
 */
import { useAppLocalizations } from '../../l10n/localizations';
import { MismatchRow, PasswordField } from '../../widgets/password_field';
import { FormShell } from './form_shell';
import { useChangePassword } from './use_account_forms';

export function ChangePasswordScreen() {
  const t = useAppLocalizations();
  const form = useChangePassword();
  return (
    <FormShell
      title="Edit Password"
      testID="change-password"
      saveDisabled={form.mismatch !== ''}
      onSave={form.save}
    >
      <PasswordField
        label="Current Password"
        value={form.current}
        onChangeText={form.setCurrent}
        autoComplete="current-password"
        testID="change-password-current"
      />
      <PasswordField
        label={t.password}
        value={form.password}
        onChangeText={form.setPassword}
        autoComplete="new-password"
        testID="change-password-new"
      />
      <PasswordField
        label={t.confirmPassword}
        value={form.confirmation}
        onChangeText={form.setConfirmation}
        autoComplete="new-password"
        testID="change-password-confirmation"
      />
      {form.mismatch ? <MismatchRow text={form.mismatch} testID="change-password-mismatch" /> : null}
    </FormShell>
  );
}
