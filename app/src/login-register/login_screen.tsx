import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { errorDisplayDialog } from '../constants/alert_dialogs';
import { useAppLocalizations } from '../l10n/localizations';
import { useStackNavigation } from '../navigation/hooks';
import { bold, Colors, isPhone } from '../theme';
import { PasswordField } from '../widgets/password_field';
import { SlideIn } from '../widgets/slide_in';
import { useMounted } from '../widgets/use_mounted';
import { AgreementLinks, EntryHeading, SwitchEntryLink } from './entry_parts';
import { useEntrySetup } from './use_entry_setup';
import { signIn } from './login_flow';
import { decorativeIcon } from '../widgets/icons';

export function LoginScreen() {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const { links, token } = useEntrySetup();

  const onSignIn = async () => {
    const outcome = await signIn(identifier, password, await token());
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'signed-in':
        setIdentifier('');
        setPassword('');
        navigation.replace('/tab-screen');
        break;
      case 'multiple-accounts':
        navigation.push('/multi-account-screen', { accounts: outcome.accounts });
        break;
      case 'refused':
        await errorDisplayDialog(navigation, outcome.message);
        break;
      case 'ended':
        break;
    }
  };

  const shorter = Math.min(width, height);
  const columnWidth = isPhone(width, height) ? shorter - 40 : shorter * 0.4;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="login-screen"
    >
      <View style={[styles.column, { width: columnWidth }]}>
        <EntryHeading title={t.signIn} />
        <SlideIn from="right" fade delay={500}>
          <TextInput
            mode="outlined"
            label={t.emailOrUsername}
            placeholder={t.emailOrUsername}
            value={identifier}
            onChangeText={setIdentifier}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            autoFocus
            left={<TextInput.Icon icon="email-outline" {...decorativeIcon} />}
            testID="login-identifier"
            accessibilityLabel={t.emailOrUsername}
          />
        </SlideIn>
        <View style={styles.gap20} />
        <SlideIn from="right" fade delay={750}>
          <PasswordField
            label={t.password}
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            onSubmitEditing={() => void onSignIn()}
            testID="login-password"
          />
        </SlideIn>
        <Text
          style={styles.forgot}
          onPress={() => navigation.push('/forgot-password-screen', { userEmail: identifier })}
          accessibilityRole="link"
          testID="login-forgot"
        >
          {t.forgotPassword}
        </Text>
      </View>
      <Button
        mode="contained"
        onPress={() => void onSignIn()}
        style={[styles.signIn, { width: columnWidth }]}
        contentStyle={styles.signInContent}
        labelStyle={bold}
        testID="login-submit"
        accessibilityLabel={t.signIn}
      >
        {t.signIn}
      </Button>
      <AgreementLinks button="Sign In" links={links} testIDPrefix="login" style={{ width: columnWidth }} />
      <SwitchEntryLink
        question={t.noAccountYet}
        link={t.createAccount}
        onPress={() => navigation.replace('/register-screen')}
        testID="login-create-account"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  column: { alignSelf: 'center' },
  gap20: { height: 20 },
  forgot: { ...bold, color: Colors.primary, textAlign: 'right', marginTop: 12, paddingVertical: 4 },
  signIn: { marginTop: 20, borderRadius: 25 },
  signInContent: { height: 45 },
});
