/*
 * Walks the user through deleting the account in two steps on one screen. It first shows the
 * photo, name and message from useDeleteAccount with a "Proceed" button; once the hook reports
 * confirming, the password field appears and the button reads "Delete Account". Both steps call
 * the same submit, so the hook decides what a press does.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bold, Colors } from '../../theme';
import { PasswordField } from '../../widgets/password_field';
import { BackBar } from '../../widgets/back_bar';
import { WideButton } from '../../widgets/wide_button';
import { ProfilePhoto } from '../../widgets/profile_photo';
import { useDeleteAccount } from './use_delete_account';

export function DeleteAccountScreen() {
  // fieldKey is the password field's React key: when it changes, the field is mounted anew and
  // loses any state it kept inside.
  const { info, confirming, password, setPassword, fieldKey, submit } = useDeleteAccount();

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
        onPress={submit}
        testID="delete-submit"
        style={styles.button}
      />
    </View>
  );
}

/**
 * Growing to the full height centres short content and still lets long content scroll. The body
 * centres its children, so the password field has to stretch itself to get the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { alignItems: 'center', padding: 24, gap: 16, flexGrow: 1, justifyContent: 'center' },
  name: { ...bold, fontSize: 20 },
  message: { textAlign: 'center', lineHeight: 22 },
  field: { alignSelf: 'stretch' },
  button: { margin: 16, borderRadius: 25 },
});
