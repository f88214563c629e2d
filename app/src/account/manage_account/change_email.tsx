/*
 * Lets the user edit the account's email. The stored address is loaded into the field on mount;
 * saving sends the trimmed text and hands the backend's answer to saveOutcome, which shows the
 * resulting dialog.
 */
import { useEffect, useState } from 'react';

import { Endpoints } from '../../api/endpoints';
import { send } from '../../api/request';
import { errorDisplayDialog } from '../../constants/alert_dialogs';
import { useStackNavigation } from '../../navigation/hooks';
import { useMounted } from '../../widgets/use_mounted';
import { EmailField } from '../../widgets/email_field';
import { FormShell, saveOutcome } from './form_shell';
import { loadAccountText } from './load_field';

export function ChangeEmailScreen() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [email, setEmail] = useState('');

  useEffect(() => {
    // The mounted flag goes in as a function so that it is read when the answer arrives, not when
    // the request starts. A null result leaves the field as it is.
    void loadAccountText(Endpoints.getEmail, 'email', navigation, () => mounted.current).then((text) => {
      if (text !== null) setEmail(text);
    });
  }, [mounted, navigation]);

  const onSave = async () => {
    if (email === '') {
      await errorDisplayDialog(navigation, 'Please enter a valid email');
      return;
    }
    const answer = await send(Endpoints.updateEmail, { email: email.trim() });
    // Without an answer there is no envelope to report, so the form just stays open with its text.
    if (answer.kind === 'answer' && mounted.current) await saveOutcome(navigation, answer.envelope);
  };

  return (
    <FormShell title="Edit Email" testID="change-email" onSave={() => void onSave()}>
      <EmailField value={email} onChangeText={setEmail} testID="change-email-field" autoFocus />
    </FormShell>
  );
}
