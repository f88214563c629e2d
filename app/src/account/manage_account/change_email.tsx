/*
 * Lets the user edit the account's email: useChangeEmail fills the field and saves it, and
 * FormShell supplies the title bar and button.
 */
import { EmailField } from '../../widgets/email_field';
import { FormShell } from './form_shell';
import { useChangeEmail } from './use_account_forms';

export function ChangeEmailScreen() {
  const { email, setEmail, save } = useChangeEmail();
  return (
    <FormShell title="Edit Email" testID="change-email" onSave={save}>
      <EmailField value={email} onChangeText={setEmail} testID="change-email-field" autoFocus />
    </FormShell>
  );
}
