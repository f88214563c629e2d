/*
 * Leads a user through password recovery on three side-by-side pages: e-mail, code and new
 * password. Each button first sees to the device token, then sends its request and passes the
 * backend's message to a dialog helper; the recovery helpers also get the control that moves the
 * pages. The typed texts live in the screen and not in the pages, because later requests send
 * earlier entries again: the last one carries the e-mail, the code and the new password. When
 * several accounts share the e-mail, the flow leaves for the account chooser instead.
 */
import { useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import * as v from 'valibot';

import { Endpoints } from '../../api/endpoints';
import { isSuccess, messageOf } from '../../api/envelope';
import { send } from '../../api/request';
import {
  errorDisplayDialog,
  forgetPassError,
  forgetPassSuccess,
  type PageControl,
} from '../../constants/alert_dialogs';
import { integer, read } from '../../constants/classes';
import { useAppLocalizations } from '../../l10n/localizations';
import { useStackNavigation } from '../../navigation/hooks';
import { bold, Colors } from '../../theme';
import { MismatchRow, PasswordField } from '../../widgets/password_field';
import { useMounted } from '../../widgets/use_mounted';
import { EmailField } from '../../widgets/email_field';
import { ensureDeviceToken } from '../device_token';
import { BackBar } from '../../widgets/back_bar';
import { WideButton } from '../../widgets/wide_button';
import { TextField } from '../../widgets/text_field';

const AccountIds = v.array(integer);
/**
 * Blanks alone count as empty, so a field holding three spaces leaves its button disabled.
 * Trimming serves this test alone; the state keeps the text unchanged.
 */
const filled = (text: string) => text.trim() !== '';

export function ForgotPasswordScreen() {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  // page and position belong together: page decides which page can be reached, position where the
  // strip stands. Both start at 0, the e-mail page.
  const [page, setPage] = useState(0);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const position = useRef(new Animated.Value(0)).current;

  // Only the recovery dialogs move the pages; the user cannot swipe between them.
  const pages: PageControl = useMemo(
    () => ({
      // May be called after the screen has gone, hence the mounted check. setPage comes before the
      // animation, so the old page stops taking touches as the 500 ms slide begins and not when it
      // ends.
      animateToPage(target: number) {
        if (!mounted.current) return;
        setPage(target);
        // The native driver can run a transform off the JavaScript thread; the web has no such
        // driver, so it is switched off there.
        Animated.timing(position, {
          toValue: target,
          duration: 500,
          easing: Easing.ease,
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      },
    }),
    [mounted, position],
  );

  const getCode = async () => {
    await ensureDeviceToken();
    const answer = await send(Endpoints.checkRecoveryEmail, { user_email: email });
    // Without an answer nothing is shown and the page stays as it is. The mounted check follows
    // the waits because the user may have left meanwhile.
    if (answer.kind !== 'answer' || !mounted.current) return;
    const envelope = answer.envelope;
    // Checked before the message, because this answer leads to the chooser and not to a dialog. If
    // its ids can't be read, the flow stops here with nothing shown.
    if (envelope.result === 'multiple-accounts') {
      const accounts = read(AccountIds, envelope.accounts);
      if (accounts) navigation.push('/multi-account-screen', { accounts });
      return;
    }
    const message = messageOf(envelope);
    if (message === null) return;
    // The page isn't changed here: the helper gets the control and can make the move. The plain
    // error dialog gets no control, so a refused e-mail leaves the user on the first page.
    if (isSuccess(envelope)) await forgetPassSuccess(navigation, message, 'check-code', pages);
    else await errorDisplayDialog(navigation, message);
  };

  const verify = async () => {
    await ensureDeviceToken();
    // The code travels as text and not as a number, so leading zeros survive: '012345' keeps its
    // six characters.
    const answer = await send(Endpoints.checkRecoveryCode, { user_email: email, code });
    if (answer.kind !== 'answer' || !mounted.current) return;
    const message = messageOf(answer.envelope);
    if (message === null) return;
    if (isSuccess(answer.envelope)) await forgetPassSuccess(navigation, message, 'change-pass', pages);
    else await forgetPassError(navigation, message, 'go-back', pages);
  };

  const confirm = async () => {
    await ensureDeviceToken();
    // The code from the page before is sent again with the new password. user_pass comes from the
    // confirmation field, which equals the password field whenever the button can be pressed,
    // since differ disables it.
    const answer = await send(Endpoints.updateRecoveryPass, {
      user_email: email,
      user_code: code,
      user_pass: confirmation,
    });
    if (answer.kind !== 'answer' || !mounted.current) return;
    const message = messageOf(answer.envelope);
    if (message === null) return;
    if (isSuccess(answer.envelope)) await forgetPassSuccess(navigation, message, 'login-page', pages);
    else await forgetPassError(navigation, message, '', pages);
  };

  // Taking the shorter side keeps the fields equally wide when the device is turned: 400 by 800
  // and 800 by 400 both give 380.
  const fieldWidth = Math.min(width, height) * 0.95;
  // Two empty fields don't differ, so no mismatch row shows at first; filled is what holds the
  // button back then.
  const differ = password !== confirmation;
  // Turns a page number into a shift: at a width of 400, position 1 moves the strip by -400 and
  // position 2 by -800. The strip is three window widths wide to match.
  const translateX = position.interpolate({ inputRange: [0, 2], outputRange: [0, -2 * width] });
  // All three pages stay mounted, so hiding is done by props. Platforms differ in the one they
  // heed: importantForAccessibility is for Android, accessibilityElementsHidden for iOS and
  // aria-hidden for the web.
  const pageProps = (index: number) => ({
    style: [styles.page, { width }],
    // Pages beside the current one are out of sight and out of reach.
    pointerEvents: index === page ? ('auto' as const) : ('none' as const),
    importantForAccessibility: index === page ? ('auto' as const) : ('no-hide-descendants' as const),
    accessibilityElementsHidden: index !== page,
    'aria-hidden': index !== page,
    testID: `forgot-page-${index}`,
  });

  return (
    <View style={styles.screen} testID="forgot-password-screen">
      <BackBar title="Forgot Password" titleStyle={styles.title} />
      <View style={styles.viewport}>
        <Animated.View style={[styles.pager, { width: width * 3, transform: [{ translateX }] }]}>
          <View {...pageProps(0)}>
            <ScrollView contentContainerStyle={styles.pageBody} keyboardShouldPersistTaps="handled">
              <View style={{ width: fieldWidth, gap: 20 }}>
                <EmailField value={email} onChangeText={setEmail} testID="forgot-email" withIcon={false} />
                <WideButton
                  label="Get Code"
                  onPress={() => void getCode()}
                  testID="forgot-get-code"
                  disabled={!filled(email)}
                  height={40}
                  style={styles.stadium}
                />
              </View>
            </ScrollView>
          </View>
          <View {...pageProps(1)}>
            <ScrollView contentContainerStyle={styles.pageBody} keyboardShouldPersistTaps="handled">
              <View style={{ width: fieldWidth, gap: 20 }}>
                <TextField
                  label="6-Digit Code"
                  value={code}
                  onChangeText={setCode}
                  keyboardType="number-pad"
                  autoComplete="one-time-code"
                  testID="forgot-code"
                />
                <WideButton
                  label="Verify"
                  onPress={() => void verify()}
                  testID="forgot-verify"
                  disabled={!filled(code)}
                  height={40}
                  style={styles.stadium}
                />
              </View>
            </ScrollView>
          </View>
          <View {...pageProps(2)}>
            <ScrollView contentContainerStyle={styles.pageBody} keyboardShouldPersistTaps="handled">
              <View style={{ width: fieldWidth, gap: 20 }}>
                <PasswordField
                  label={t.password}
                  value={password}
                  onChangeText={setPassword}
                  autoComplete="new-password"
                  testID="forgot-password"
                />
                <PasswordField
                  label="Confirm Password"
                  value={confirmation}
                  onChangeText={setConfirmation}
                  autoComplete="new-password"
                  testID="forgot-confirmation"
                />
                {differ ? <MismatchRow text="Passwords Do Not Match" testID="forgot-mismatch" /> : null}
                <WideButton
                  label="Confirm"
                  onPress={() => void confirm()}
                  testID="forgot-confirm"
                  disabled={!filled(password) || !filled(confirmation) || differ}
                  height={40}
                  style={styles.stadium}
                />
              </View>
            </ScrollView>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  title: { ...bold, fontSize: 20 },
  viewport: { flex: 1, overflow: 'hidden' },
  pager: { flex: 1, flexDirection: 'row' },
  page: { flex: 1 },
  pageBody: { alignItems: 'center', paddingTop: 32, paddingBottom: 32 },
  stadium: { borderRadius: 999 },
});
