/*
 * Draws the three steps of password recovery as controlled forms: values come in as props, and
 * each keystroke or press goes out through a callback. The pages share one scrolling body and one
 * button style, and each works out from its own fields whether its button may be pressed. No
 * request is sent from here and no text is kept, so the caller decides what a press leads to and
 * which page shows next.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/localizations';
import { bold, Colors } from '../../theme';
import { MismatchRow, PasswordField } from '../../widgets/password_field';
import { EmailField } from '../../widgets/email_field';
import { TextField } from '../../widgets/text_field';
import { WideButton } from '../../widgets/wide_button';

/**
 * Only the test trims: a field holding nothing but spaces counts as empty, yet the text handed on
 * stays exactly as typed.
 */
const filled = (text: string) => text.trim() !== '';

/** One page of the pager: its fields centred in a column, scrolled when the keyboard is up. */
function PageBody({ fieldWidth, children }: { fieldWidth: number; children: ReactNode }) {
  // Taps are passed to the children while the keyboard is up; otherwise the first tap on a button
  // would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.pageBody} keyboardShouldPersistTaps="handled">
      <View style={{ width: fieldWidth, gap: 20 }}>{children}</View>
    </ScrollView>
  );
}

/** The page's one button, shown disabled until its fields are filled. */
function StepButton(props: { label: string; onPress(): void; testID: string; disabled: boolean }) {
  // A radius of 999 is far more than half the height of 40, so the ends become full half circles
  // at any width.
  return <WideButton {...props} height={40} style={styles.stadium} />;
}

/**
 * The button asks only for some non-blank text, so a refusal of the address itself has to come
 * from the answer to the request.
 */
export function EmailPage(props: {
  fieldWidth: number;
  email: string;
  onChangeEmail(text: string): void;
  onGetCode(): void;
}) {
  return (
    <PageBody fieldWidth={props.fieldWidth}>
      <EmailField
        value={props.email}
        onChangeText={props.onChangeEmail}
        testID="forgot-email"
        withIcon={false}
      />
      <StepButton
        label="Get Code"
        onPress={props.onGetCode}
        testID="forgot-get-code"
        disabled={!filled(props.email)}
      />
    </PageBody>
  );
}

/**
 * Verify is enabled by any non-blank code, whatever its length. The address can still be corrected
 * from here, because changing it is a separate button that does not depend on the code.
 */
export function CodePage(props: {
  fieldWidth: number;
  email: string;
  code: string;
  onChangeCode(text: string): void;
  onVerify(): void;
  onChangeEmail(): void;
}) {
  const t = useAppLocalizations();
  // String `replace` fills in only the first "{email}", so a translation should hold the
  // placeholder once. The address is trimmed for display only.
  return (
    <PageBody fieldWidth={props.fieldWidth}>
      <Text style={styles.sentTo} testID="forgot-sent-to">
        {t.recoveryCodeSentTo.replace('{email}', props.email.trim())}
      </Text>
      <TextField
        label="6-Digit Code"
        value={props.code}
        onChangeText={props.onChangeCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        testID="forgot-code"
      />
      <StepButton
        label="Verify"
        onPress={props.onVerify}
        testID="forgot-verify"
        disabled={!filled(props.code)}
      />
      {/* A mistyped address would otherwise be corrected only after a wrong code. */}
      <Button mode="text" onPress={props.onChangeEmail} labelStyle={bold} testID="forgot-change-email">
        {t.recoveryChangeEmail}
      </Button>
    </PageBody>
  );
}

/**
 * Confirm needs both fields filled and equal, which is what lets the caller send either of the two
 * as the new password.
 */
export function PasswordPage(props: {
  fieldWidth: number;
  password: string;
  confirmation: string;
  onChangePassword(text: string): void;
  onChangeConfirmation(text: string): void;
  onConfirm(): void;
}) {
  const t = useAppLocalizations();
  // An exact comparison, case and spaces included: "abc1" against "abc" shows the mismatch row.
  // Two empty fields are equal, so a fresh page shows no warning and only the `filled` tests keep
  // the button disabled.
  const differ = props.password !== props.confirmation;
  return (
    <PageBody fieldWidth={props.fieldWidth}>
      <PasswordField
        label={t.password}
        value={props.password}
        onChangeText={props.onChangePassword}
        autoComplete="new-password"
        testID="forgot-password"
      />
      <PasswordField
        label="Confirm Password"
        value={props.confirmation}
        onChangeText={props.onChangeConfirmation}
        autoComplete="new-password"
        testID="forgot-confirmation"
      />
      {differ ? <MismatchRow text="Passwords Do Not Match" testID="forgot-mismatch" /> : null}
      <StepButton
        label="Confirm"
        onPress={props.onConfirm}
        testID="forgot-confirm"
        disabled={!filled(props.password) || !filled(props.confirmation) || differ}
      />
    </PageBody>
  );
}

const styles = StyleSheet.create({
  pageBody: { alignItems: 'center', paddingTop: 32, paddingBottom: 32 },
  stadium: { borderRadius: 999 },
  sentTo: { textAlign: 'center', color: Colors.text },
});
