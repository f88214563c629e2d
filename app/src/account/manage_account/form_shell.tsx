import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import type { Envelope } from '../../api/envelope';
import { messageOf, isSuccess } from '../../api/envelope';
import { errorDisplayDialog, successDisplayDialog, type DialogScreen } from '../../constants/alert_dialogs';
import type { StackNavigation } from '../../navigation/hooks';
import { bold, Colors } from '../../theme';
import { BackButton } from '../../widgets/back_button';

/** The shape the account forms share: a title bar, the form, and "Save" fixed at the bottom. */
export function FormShell({
  title,
  navigation,
  testID,
  saveLabel = 'Save',
  saveDisabled = false,
  onSave,
  children,
}: {
  title: string;
  navigation: StackNavigation;
  testID: string;
  saveLabel?: string;
  saveDisabled?: boolean;
  onSave(): void;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <Appbar.Header style={styles.bar}>
        <BackButton onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} titleStyle={bold} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <Button
        mode="contained"
        onPress={onSave}
        disabled={saveDisabled}
        style={styles.save}
        contentStyle={styles.saveContent}
        labelStyle={bold}
        testID={`${testID}-save`}
        accessibilityLabel={saveLabel}
      >
        {saveLabel}
      </Button>
    </View>
  );
}

/** The backend's verdict on a save: success closes the form after its dialog, a refusal keeps it. */
export async function saveOutcome(screen: DialogScreen, envelope: Envelope): Promise<void> {
  const message = messageOf(envelope);
  if (message === null) return;
  if (isSuccess(envelope)) await successDisplayDialog(screen, message);
  else await errorDisplayDialog(screen, message);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  bar: { backgroundColor: Colors.background },
  form: { padding: 20, gap: 20 },
  save: { margin: 16, borderRadius: 25 },
  saveContent: { height: 48 },
});
