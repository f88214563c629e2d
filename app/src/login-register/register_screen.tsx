/*
 * Draws the sign-up form and turns a press of its button into a registration request. The four
 * typed texts live in local state, and every edit of either password field compares the pair
 * again, so the mismatch row follows the typing. A press checks the pair once more, waits for the
 * device token from the shared entry hook, and hands everything to registerAccount. The outcome
 * decides what follows: a signed-in one swaps this screen for the tabs, a refused one shows its
 * message and leaves the form as typed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorDisplayDialog } from '../constants/alert_dialogs';

import { isPhone } from '../theme';
import { MismatchRow, PasswordField } from '../widgets/password_field';

import { EmailField } from '../widgets/email_field';
import { AgreementLinks, EntryField, EntryFrame, EntryHeading, SwitchEntryLink } from './entry_parts';
import { useEntryScreen } from './use_entry_screen';
import { registerAccount } from './register_flow';
import { WideButton } from '../widgets/wide_button';
import { TextField } from '../widgets/text_field';

export const MISMATCH = 'Passwords do not match';

export function RegisterScreen() {
  const { navigation, t, width, height, mounted, links, token } = useEntryScreen();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Empty means no mismatch, and the row under the fields is drawn only when this holds text.
  const [mismatch, setMismatch] = useState('');

  // Both texts come in as arguments because the state still holds the old value while a change
  // handler runs. Typing "abcd" over "abc" passes "abcd" here, while password would still read
  // "abc".
  const compare = (first: string, second: string) => setMismatch(first === second ? '' : MISMATCH);

  // The button is not disabled by a mismatch, so the check is repeated here before anything is
  // sent.
  const onSignUp = async () => {
    // An account whose password its owner never typed twice the same way would be lost at once.
    if (password !== confirmation) {
      setMismatch(MISMATCH);
      await errorDisplayDialog(navigation, MISMATCH);
      return;
    }
    // The token is awaited before the request starts, so an early press waits for the push service
    // instead of registering without its answer.
    const outcome = await registerAccount(name, email, password, await token());
    // The screen may have closed while the request ran; from here on only its own state and
    // navigation are touched, so there is nothing left to do.
    if (!mounted.current) return;
    if (outcome.kind === 'signed-in') {
      setEmail('');
      setPassword('');
      // Replacing rather than pushing takes the form off the stack, so going back from the tabs
      // does not return to it.
      navigation.replace('/tab-screen');
    } else if (outcome.kind === 'refused') {
      await errorDisplayDialog(navigation, outcome.message);
    }
  };

  const shorter = Math.min(width, height);
  // The column is sized from the shorter side, so turning the device keeps its width. A 400 by 800
  // window counted as a phone gives 360 and no minimum height; an 800 by 1200 one that is not
  // gives 480 wide and at least 720 high.
  const phone = isPhone(width, height);

  return (
    <EntryFrame testID="register-screen">
      <View
        style={[
          styles.column,
          { width: phone ? shorter - 40 : shorter * 0.6, minHeight: phone ? undefined : shorter * 0.9 },
        ]}
      >
        <EntryHeading title={t.signUp} />
        <EntryField delay={500} first>
          <TextField
            label={t.displayName}
            icon="account-outline"
            value={name}
            onChangeText={setName}
            keyboardType="email-address"
            autoCorrect={false}
            autoComplete="name"
            testID="register-name"
          />
        </EntryField>
        <EntryField delay={750}>
          <EmailField value={email} onChangeText={setEmail} testID="register-email" />
        </EntryField>
        <EntryField delay={1000}>
          <PasswordField
            label={t.password}
            value={password}
            onChangeText={(text) => {
              setPassword(text);
              compare(text, confirmation);
            }}
            autoComplete="new-password"
            testID="register-password"
          />
        </EntryField>
        <EntryField delay={1250}>
          <PasswordField
            label={t.confirmPassword}
            value={confirmation}
            onChangeText={(text) => {
              setConfirmation(text);
              compare(password, text);
            }}
            autoComplete="new-password"
            testID="register-confirmation"
          />
        </EntryField>
        {mismatch ? <MismatchRow text={mismatch} testID="register-mismatch" /> : null}
        <WideButton
          label={t.signUp}
          onPress={() => void onSignUp()}
          testID="register-submit"
          height={45}
          style={styles.signUp}
        />
        <AgreementLinks button="Sign Up" links={links} testIDPrefix="register" />
        <SwitchEntryLink
          question={t.alreadyHaveAccount}
          link={t.loginNow}
          onPress={() => navigation.replace('/login-screen')}
          testID="register-login-now"
        />
      </View>
    </EntryFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', justifyContent: 'center' },
  signUp: { marginTop: 20, borderRadius: 25 },
});
