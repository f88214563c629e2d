/*
 * Lays the three recovery steps side by side in a strip three windows wide and slides that strip
 * under a clipping viewport. The hook owns the state: its animated `position` moves the strip,
 * while its plain `page` number decides which step can be touched and read aloud. The pages hold
 * nothing themselves, so typed text goes up to the hook through the change handlers and comes back
 * as props.
 */
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { bold, Colors } from '../../theme';
import { BackBar } from '../../widgets/back_bar';
import { CodePage, EmailPage, PasswordPage } from './recovery_pages';
import { useForgotPassword } from './use_forgot_password';

export function ForgotPasswordScreen() {
  const { width, height } = useWindowDimensions();
  const r = useForgotPassword();

  // Taken from the shorter side, so a 400 by 800 window gives 380 in portrait and in landscape
  // alike.
  const fieldWidth = Math.min(width, height) * 0.95;
  // One step of `position` is one window width: at a width of 400, position 1 gives -400 and
  // position 2 gives -800, with the values between them during a slide.
  const translateX = r.position.interpolate({ inputRange: [0, 2], outputRange: [0, -2 * width] });
  // The three pages stay mounted together, so the ones beside the current page have to be shut off
  // for touch and for the screen readers of Android, iOS and the web, each through its own prop.
  const pageProps = (index: number) => ({
    style: [styles.page, { width }],
    // Pages beside the current one are out of sight and out of reach.
    pointerEvents: index === r.page ? ('auto' as const) : ('none' as const),
    importantForAccessibility: index === r.page ? ('auto' as const) : ('no-hide-descendants' as const),
    accessibilityElementsHidden: index !== r.page,
    'aria-hidden': index !== r.page,
    testID: `forgot-page-${index}`,
  });

  return (
    <View style={styles.screen} testID="forgot-password-screen">
      <BackBar title="Forgot Password" titleStyle={styles.title} />
      <View style={styles.viewport}>
        <Animated.View style={[styles.pager, { width: width * 3, transform: [{ translateX }] }]}>
          <View {...pageProps(0)}>
            <EmailPage
              fieldWidth={fieldWidth}
              email={r.email}
              onChangeEmail={r.setEmail}
              onGetCode={r.getCode}
            />
          </View>
          <View {...pageProps(1)}>
            <CodePage
              fieldWidth={fieldWidth}
              email={r.email}
              code={r.code}
              onChangeCode={r.setCode}
              onVerify={r.verify}
              onChangeEmail={r.changeEmail}
            />
          </View>
          <View {...pageProps(2)}>
            <PasswordPage
              fieldWidth={fieldWidth}
              password={r.password}
              confirmation={r.confirmation}
              onChangePassword={r.setPassword}
              onChangeConfirmation={r.setConfirmation}
              onConfirm={r.confirm}
            />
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
});
