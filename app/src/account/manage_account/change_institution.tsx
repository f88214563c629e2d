/*
 * Lets the user edit the institution stored for the account. The field is filled from the backend
 * on mount, and a save sends it back trimmed and leaves the dialog to saveOutcome.
 */
import { useEffect, useState } from 'react';

import { Endpoints } from '../../api/endpoints';
import { send } from '../../api/request';
import { useStackNavigation } from '../../navigation/hooks';
import { useMounted } from '../../widgets/use_mounted';
import { FormShell, saveOutcome } from './form_shell';
import { loadAccountText } from './load_field';
import { TextField } from '../../widgets/text_field';

export function ChangeInstitutionScreen() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [org, setOrg] = useState('');

  useEffect(() => {
    void loadAccountText(Endpoints.getOrganization, 'org', navigation, () => mounted.current).then((text) => {
      // Null means there is no text to show, which differs from an empty string: that one is set
      // like any other value.
      if (text !== null) setOrg(text);
    });
  }, [mounted, navigation]);

  // No check of its own: an empty field clears the institution.
  const onSave = async () => {
    // Trimming means a field holding only spaces is sent as an empty string, the same as a cleared
    // field.
    const answer = await send(Endpoints.updateOrganization, { org: org.trim() });
    if (answer.kind === 'answer' && mounted.current) await saveOutcome(navigation, answer.envelope);
  };

  return (
    <FormShell
      title="Edit Institution"

      testID="change-institution"
      onSave={() => void onSave()}
    >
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
