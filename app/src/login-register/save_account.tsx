/*
 * Asks for the code mailed to the account being kept and passes it on when the user proceeds. The
 * hook mails the code, holds the typed text and handles the answer, while this screen shows the
 * three message parts with the address in bold between them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { bold, Colors } from '../theme';
import { ProceedButton } from '../widgets/proceed_button';
import { BackBar } from '../widgets/back_bar';
import { TextField } from '../widgets/text_field';
import { useSaveAccount } from './use_save_account';

export function SaveAccountScreen() {
  // The message parts start empty and fill in once the mailing has succeeded, so the field can be
  // used before the text appears. The proceed button shows from the first character, while the
  // counter tells how far the code has come, as "4/6" for four digits.
  const { message, code, typeCode, proceed } = useSaveAccount();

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
          onChangeText={typeCode}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
          testID="save-account-code"
        />
        <HelperText type="info" style={styles.counter}>
          {`${code.length}/6`}
        </HelperText>
      </ScrollView>
      <ProceedButton shown={code !== ''} onPress={proceed} testID="save-account-proceed" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { padding: 20, gap: 16 },
  message: { textAlign: 'center', lineHeight: 22 },
  counter: { textAlign: 'right' },
});
