/*
 * Lets the user edit the account's institution in a single text field, with the loading, the
 * saving and the text itself held by useChangeInstitution and the frame by FormShell.
 */
import { TextField } from '../../widgets/text_field';
import { FormShell } from './form_shell';
import { useChangeInstitution } from './use_account_forms';

export function ChangeInstitutionScreen() {
  const { org, setOrg, save } = useChangeInstitution();
  return (
    <FormShell title="Edit Institution" testID="change-institution" onSave={save}>
      <TextField
        label="Institution"
        icon="bank-outline"
        value={org}
        onChangeText={setOrg}
        autoFocus
        testID="change-institution-field"
      />
    </FormShell>
  );
}
