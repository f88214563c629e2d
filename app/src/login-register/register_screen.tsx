import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { errorDisplayDialog } from '../constants/alert_dialogs';
import { useAppLocalizations } from '../l10n/localizations';
import { useStackNavigation } from '../navigation/hooks';
import { bold, Colors, isPhone } from '../theme';
import { MismatchRow, PasswordField } from '../widgets/password_field';
import { SlideIn } from '../widgets/slide_in';
import { useMounted } from '../widgets/use_mounted';
import { EmailField } from '../widgets/email_field';
import { AgreementLinks, EntryHeading, SwitchEntryLink } from './entry_parts';
import { useEntrySetup } from './use_entry_setup';
import { registerAccount } from './register_flow';
import { decorativeIcon } from '../widgets/icons';

export const MISMATCH = 'Passwords do not match';

export function RegisterScreen() {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [mismatch, setMismatch] = useState('');
  const { links, token } = useEntrySetup();

  const compare = (first: string, second: string) => setMismatch(first === second ? '' : MISMATCH);

  const onSignUp = async () => {
    // An account whose password its owner never typed twice the same way would be lost at once.
    if (password !== confirmation) {
      setMismatch(MISMATCH);
      await errorDisplayDialog(navigation, MISMATCH);
      return;
    }
    const outcome = await registerAccount(name, email, password, await token());
    if (!mounted.current) return;
    if (outcome.kind === 'signed-in') {
      setEmail('');
      setPassword('');
      navigation.replace('/tab-screen');
    } else if (outcome.kind === 'refused') {
      await errorDisplayDialog(navigation, outcome.message);
    }
  };

  const shorter = Math.min(width, height);
  const phone = isPhone(width, height);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="register-screen"
    >
      <View
        style={[
          styles.column,
          { width: phone ? shorter - 40 : shorter * 0.6, minHeight: phone ? undefined : shorter * 0.9 },
        ]}
      >
        <EntryHeading title={t.signUp} />
        <SlideIn from="right" fade delay={500}>
          <TextInput
            mode="outlined"
            label={t.displayName}
            placeholder={t.displayName}
            value={name}
            onChangeText={setName}
            keyboardType="email-address"
            autoCorrect={false}
            autoComplete="name"
            left={<TextInput.Icon icon="account-outline" {...decorativeIcon} />}
            testID="register-name"
            accessibilityLabel={t.displayName}
          />
        </SlideIn>
        <View style={styles.gap20} />
        <SlideIn from="right" fade delay={750}>
          <EmailField value={email} onChangeText={setEmail} testID="register-email" />
        </SlideIn>
        <View style={styles.gap20} />
        <SlideIn from="right" fade delay={1000}>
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
        </SlideIn>
        <View style={styles.gap20} />
        <SlideIn from="right" fade delay={1250}>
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
        </SlideIn>
        {mismatch ? <MismatchRow text={mismatch} testID="register-mismatch" /> : null}
        <Button
          mode="contained"
          onPress={() => void onSignUp()}
          style={styles.signUp}
          contentStyle={styles.signUpContent}
          labelStyle={bold}
          testID="register-submit"
          accessibilityLabel={t.signUp}
        >
          {t.signUp}
        </Button>
        <AgreementLinks button="Sign Up" links={links} testIDPrefix="register" />
        <SwitchEntryLink
          question={t.alreadyHaveAccount}
          link={t.loginNow}
          onPress={() => navigation.replace('/login-screen')}
          testID="register-login-now"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  column: { alignSelf: 'center', justifyContent: 'center' },
  gap20: { height: 20 },
  signUp: { marginTop: 20, borderRadius: 25 },
  signUpContent: { height: 45 },
});
