/*
 * Confirms an account by a six-digit code sent by email, then signs it in on this device. Opening
 * the screen requests the code, and the answer supplies the sentence shown above the field.
 * Proceeding sends the typed code together with the account id and the list of other accounts,
 * both taken from the route arguments. An accepted code stores the returned account before the
 * tabs replace this screen; a refused one requests a new code, so sendCode serves both the opening
 * and the retry.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { storeSignedInAccount } from '../api/account';
import { Endpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { send } from '../api/request';
import { errorDisplayDialog } from '../constants/alert_dialogs';
import { read } from '../constants/classes';
import { CodeMessage } from '../constants/classes_accounts';
import { useRouteArgs, useStackNavigation } from '../navigation/hooks';
import { bold, Colors } from '../theme';
import { ProceedButton } from '../widgets/proceed_button';
import { useMounted } from '../widgets/use_mounted';
import { BackBar } from '../widgets/back_bar';
import { TextField } from '../widgets/text_field';

/**
 * The sentence comes in three pieces so that the address in the middle can be drawn bold.
 */
interface Message {
  first: string;
  email: string;
  second: string;
}

export function SaveAccountScreen() {
  const navigation = useStackNavigation();
  const args = useRouteArgs<'/save-account-screen'>();
  const mounted = useMounted();
  const accountId = typeof args.accountId === 'string' ? args.accountId : '';
  // The list stays JSON text from route argument to request; without one, "[]" stands for an empty
  // list.
  const otherAccounts = typeof args.o_acc === 'string' ? args.o_acc : '[]';
  const [message, setMessage] = useState<Message>({ first: '', email: '', second: '' });
  const [code, setCode] = useState('');

  // Kept stable with useCallback because the effect below depends on it: a new function on every
  // render would request another code each time.
  const sendCode = useCallback(async () => {
    const answer = await send(Endpoints.sendAccountEmail, { account: accountId });
    // A request that got no answer ends quietly and leaves the current message as it was.
    if (!mounted.current || answer.kind !== 'answer') return;
    if (isSuccess(answer.envelope)) {
      // When the answer cannot be read as a CodeMessage, the earlier text stays on screen.
      const parts = read(CodeMessage, answer.envelope);
      if (parts) setMessage({ first: parts.dm_first, email: parts.dm_email, second: parts.dm_second });
      return;
    }
    const refusal = messageOf(answer.envelope);
    if (refusal !== null) await errorDisplayDialog(navigation, refusal);
  }, [accountId, mounted, navigation]);

  useEffect(() => {
    void sendCode();
  }, [sendCode]);

  const onProceed = async () => {
    // The field cuts input to six characters and the spaces are trimmed only here, so "12345 " is
    // sent as "12345".
    const answer = await send(Endpoints.saveAccount, {
      account: accountId,
      six_digit: code.trim(),
      other_accounts: otherAccounts,
    });
    if (answer.kind !== 'answer') return;
    const envelope = answer.envelope;
    if (isSuccess(envelope)) {
      // Storing comes before the mounted check, so an accepted account is kept even if the screen
      // closed meanwhile. When no account can be read from the answer, the user stays here.
      if (!(await storeSignedInAccount(envelope.data))) return;
      if (mounted.current) navigation.replace('/tab-screen');
      return;
    }
    // A refused code: say why and have a fresh one mailed at the same time.
    const refusal = messageOf(envelope);
    // Not awaited, so the reason for the refusal appears without waiting for the mail request to
    // finish.
    void sendCode();
    if (refusal !== null && mounted.current) await errorDisplayDialog(navigation, refusal);
  };

  return (
    <View style={styles.screen} testID="save-account-screen">
      <BackBar title="Verify Email" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.message} testID="save-account-message">
          {message.first}
          <Text style={bold}>{message.email}</Text>
          {message.second}
        </Text>
        <TextField
          label="Six Digit Code"
          value={code}
          onChangeText={(text) => setCode(text.slice(0, 6))}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
          testID="save-account-code"
        />
        <HelperText type="info" style={styles.counter}>
          {`${code.length}/6`}
        </HelperText>
      </ScrollView>
      <ProceedButton shown={code !== ''} onPress={() => void onProceed()} testID="save-account-proceed" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { padding: 20, gap: 16 },
  message: { textAlign: 'center', lineHeight: 22 },
  counter: { textAlign: 'right' },
});
