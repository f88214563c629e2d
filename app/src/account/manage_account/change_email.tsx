import { useEffect, useState } from 'react';
import { TextInput } from 'react-native-paper';

import { Endpoints } from '../../api/endpoints';
import { send } from '../../api/request';
import { errorDisplayDialog } from '../../constants/alert_dialogs';
import { useStackNavigation } from '../../navigation/hooks';
import { useMounted } from '../../widgets/use_mounted';
import { FormShell, saveOutcome } from './form_shell';
import { loadAccountText } from './load_field';

export function ChangeEmailScreen() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [email, setEmail] = useState('');

  useEffect(() => {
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
    if (answer.kind === 'answer' && mounted.current) await saveOutcome(navigation, answer.envelope);
  };

  return (
    <FormShell title="Edit Email" navigation={navigation} testID="change-email" onSave={() => void onSave()}>
      <TextInput
        mode="outlined"
        label="Email"
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        autoFocus
        left={<TextInput.Icon icon="email-outline" />}
        testID="change-email-field"
        accessibilityLabel="Email"
      />
    </FormShell>
  );
}
