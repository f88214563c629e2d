/*
 * Signs a user in with an identifier and a password. onSignIn passes both, with the device token,
 * to signIn and turns the kind of outcome into one step: open the tabs, open the account chooser,
 * show the refusal or do nothing. The password field's submit key and the button run the same
 * function. useEntryScreen supplies what surrounds the form, such as navigation, texts, links and
 * the token.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorDisplayDialog } from '../constants/alert_dialogs';

import { bold, Colors, isPhone } from '../theme';
import { PasswordField } from '../widgets/password_field';

import { AgreementLinks, EntryField, EntryFrame, EntryHeading, SwitchEntryLink } from './entry_parts';
import { useEntryScreen } from './use_entry_screen';
import { signIn } from './login_flow';
import { WideButton } from '../widgets/wide_button';
import { EmailField } from '../widgets/email_field';

export function LoginScreen() {
  const { navigation, t, width, height, mounted, links, token } = useEntryScreen();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');

  const onSignIn = async () => {
    // The token is awaited before signIn starts, because enter stores it ahead of the request. An
    // empty token sends nothing and comes back as 'ended'.
    const outcome = await signIn(identifier, password, await token());
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'signed-in':
        setIdentifier('');
        setPassword('');
        // replace takes the login screen off the stack, so going back from the tabs doesn't return
        // to the form.
        navigation.replace('/tab-screen');
        break;
      case 'multiple-accounts':
        // Pushed and not replaced: this screen stays underneath with its fields filled, so the
        // user can come back from the chooser.
        navigation.push('/multi-account-screen', { accounts: outcome.accounts });
        break;
      case 'refused':
        await errorDisplayDialog(navigation, outcome.message);
        break;
      // Covers an empty token, a missing answer, account data that couldn't be read or stored, and
      // a refusal without a message. The fields keep their text for another attempt.
      case 'ended':
        break;
    }
  };

  const shorter = Math.min(width, height);
  // A 390 by 844 window that isPhone accepts gives a column of 350; an 800 by 1280 window that it
  // rejects gives 320.
  const columnWidth = isPhone(width, height) ? shorter - 40 : shorter * 0.4;

  return (
    <EntryFrame testID="login-screen">
      <View style={[styles.column, { width: columnWidth }]}>
        <EntryHeading title={t.signIn} />
        <EntryField delay={500} first>
          <EmailField
            label={t.emailOrUsername}
            autoComplete="username"
            value={identifier}
            onChangeText={setIdentifier}
            autoFocus
            testID="login-identifier"
          />
        </EntryField>
        <EntryField delay={750}>
          <PasswordField
            label={t.password}
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            onSubmitEditing={() => void onSignIn()}
            testID="login-password"
          />
        </EntryField>
        <Text
          style={styles.forgot}
          onPress={() => navigation.push('/forgot-password-screen', { userEmail: identifier })}
          accessibilityRole="link"
          testID="login-forgot"
        >
          {t.forgotPassword}
        </Text>
      </View>
      <WideButton
        label={t.signIn}
        onPress={() => void onSignIn()}
        testID="login-submit"
        height={45}
        style={[styles.signIn, { width: columnWidth }]}
      />
      <AgreementLinks button="Sign In" links={links} testIDPrefix="login" style={{ width: columnWidth }} />
      <SwitchEntryLink
        question={t.noAccountYet}
        link={t.createAccount}
        onPress={() => navigation.replace('/register-screen')}
        testID="login-create-account"
      />
    </EntryFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center' },
  forgot: { ...bold, color: Colors.primary, textAlign: 'right', marginTop: 12, paddingVertical: 4 },
  signIn: { marginTop: 20, borderRadius: 25 },
});
