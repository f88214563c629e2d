/*
 * Changes the account's password from three fields: the current one, the new one and its
 * confirmation. Each edit of the two new fields compares them and records a mismatch, which shows
 * a warning row and disables Save. A save then only has to check for empty fields before it sends
 * the request and passes the answer to saveOutcome.
 */
import { useState } from 'react';

import { Endpoints } from '../../api/endpoints';
import { send } from '../../api/request';
import { errorDisplayDialog } from '../../constants/alert_dialogs';
import { useAppLocalizations } from '../../l10n/localizations';
import { useStackNavigation } from '../../navigation/hooks';
import { MismatchRow, PasswordField } from '../../widgets/password_field';
import { useMounted } from '../../widgets/use_mounted';
import { FormShell, saveOutcome } from './form_shell';

const MISMATCH = 'Passwords do not match';

export function ChangePasswordScreen() {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Set only by the two new-password fields, on the raw texts; the current one leaves it be.
  const [mismatch, setMismatch] = useState('');

  const onSave = async () => {
    // Three empty fields count as no mismatch, so Save can be pressed and this check is what stops
    // the request.
    if (current === '' || password === '' || confirmation === '') {
      await errorDisplayDialog(navigation, 'Please ensure all fields are filled');
      return;
    }
    // The confirmation can stand for the new password, since Save is disabled while the two
    // differ.
    const answer = await send(Endpoints.updatePassword, {
      old_pass: current.trim(),
      pass: confirmation.trim(),
    });
    if (answer.kind === 'answer' && mounted.current) await saveOutcome(navigation, answer.envelope);
  };

  return (
    <FormShell
      title="Edit Password"

      testID="change-password"
      saveDisabled={mismatch !== ''}
      onSave={() => void onSave()}
    >
      <PasswordField
        label="Current Password"
        value={current}
        onChangeText={setCurrent}
        autoComplete="current-password"
        testID="change-password-current"
      />
      <PasswordField
        label={t.password}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          // Compares the incoming text, because the password state still holds the old value until
          // the next render. With "abc1" here and "abc" below, the warning shows; typing the
          // missing "1" below clears it through the other handler.
          setMismatch(text === confirmation ? '' : MISMATCH);
        }}
        autoComplete="new-password"
        testID="change-password-new"
      />
      <PasswordField
        label={t.confirmPassword}
        value={confirmation}
        onChangeText={(text) => {
          setConfirmation(text);
          setMismatch(text === password ? '' : MISMATCH);
        }}
        autoComplete="new-password"
        testID="change-password-confirmation"
      />
      {mismatch ? <MismatchRow text={mismatch} testID="change-password-mismatch" /> : null}
    </FormShell>
  );
}
