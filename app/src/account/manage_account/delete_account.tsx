import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Endpoints } from '../../api/endpoints';
import { isSuccess, messageOf } from '../../api/envelope';
import { send } from '../../api/request';
import { errorDisplayDialog, successLogout } from '../../constants/alert_dialogs';
import { signedInSessionId } from '../../api/account';
import { signOut } from '../../api/sign_out';
import { useStackNavigation } from '../../navigation/hooks';
import { restartAtLoading } from '../../navigation/restart';
import { bold, Colors } from '../../theme';
import { PasswordField } from '../../widgets/password_field';
import { useMounted } from '../../widgets/use_mounted';
import { BackBar } from '../../widgets/back_bar';
import { WideButton } from '../../widgets/wide_button';
import { ProfilePhoto } from '../../widgets/profile_photo';

interface Info {
  photo: string;
  name: string;
  message: string;
}

export function DeleteAccountScreen() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [info, setInfo] = useState<Info>({ photo: '', name: '', message: '' });
  const [confirming, setConfirming] = useState(false);
  const [password, setPassword] = useState('');
  // The field is made anew for each second step, so its eye starts hidden again.
  const [fieldKey, setFieldKey] = useState(0);

  useEffect(() => {
    void (async () => {
      const answer = await send(Endpoints.getDeleteAccountInfo, {});
      if (answer.kind !== 'answer' || !mounted.current) return;
      const envelope = answer.envelope;
      if (isSuccess(envelope)) {
        const d: unknown = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
        if (d === null || typeof d !== 'object') return;
        const r = d as Record<string, unknown>;
        if (r.profile_image === undefined || r.user_name === undefined || r.message === undefined) return;
        setInfo({ photo: String(r.profile_image), name: String(r.user_name), message: String(r.message) });
        return;
      }
      const message = messageOf(envelope);
      if (message !== null) await errorDisplayDialog(navigation, message);
    })();
  }, [mounted, navigation]);

  const onDelete = async () => {
    const answer = await send(Endpoints.deleteAccount, { pass: password.trim() });
    if (answer.kind !== 'answer') return;
    const envelope = answer.envelope;
    const message = messageOf(envelope) ?? '';
    if (isSuccess(envelope)) {
      await successLogout(navigation, message);
      await signOut();
      restartAtLoading(navigation);
      return;
    }
    if ((await signedInSessionId()) === null) {
      // Nobody is signed in any more: there is nothing to explain, only to leave.
      await signOut();
      restartAtLoading(navigation);
      return;
    }
    if (!mounted.current) return;
    setConfirming(false);
    setPassword('');
    setFieldKey((k) => k + 1);
    await errorDisplayDialog(navigation, message);
  };

  return (
    <View style={styles.screen} testID="delete-account-screen">
      <BackBar title="Delete Account" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProfilePhoto uri={info.photo} size={100} testIDPrefix="delete" />
        <Text style={styles.name} testID="delete-name">
          {info.name}
        </Text>
        <Text style={styles.message} testID="delete-message">
          {info.message}
        </Text>
        {confirming ? (
          <View style={styles.field}>
            <PasswordField
              key={fieldKey}
              label="Current Password"
              value={password}
              onChangeText={setPassword}
              autoComplete="current-password"
              testID="delete-password"
            />
          </View>
        ) : null}
      </ScrollView>
      <WideButton
        label={confirming ? 'Delete Account' : 'Proceed'}
        onPress={() => (confirming ? void onDelete() : setConfirming(true))}
        testID="delete-submit"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { alignItems: 'center', padding: 24, gap: 16, flexGrow: 1, justifyContent: 'center' },
  name: { ...bold, fontSize: 20 },
  message: { textAlign: 'center', lineHeight: 22 },
  field: { alignSelf: 'stretch' },
  button: { margin: 16, borderRadius: 25 },
});
