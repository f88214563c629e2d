import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Envelope } from '../../api/envelope';
import { messageOf, isSuccess } from '../../api/envelope';
import { errorDisplayDialog, successDisplayDialog, type DialogScreen } from '../../constants/alert_dialogs';
import { Colors } from '../../theme';
import { BackBar } from '../../widgets/back_bar';
import { WideButton } from '../../widgets/wide_button';

/** The shape the account forms share: a title bar, the form, and "Save" fixed at the bottom. */
export function FormShell({
  title,
  testID,
  saveLabel = 'Save',
  saveDisabled = false,
  onSave,
  children,
}: {
  title: string;
  testID: string;
  saveLabel?: string;
  saveDisabled?: boolean;
  onSave(): void;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <BackBar title={title} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <WideButton
        label={saveLabel}
        onPress={onSave}
        testID={`${testID}-save`}
        disabled={saveDisabled}
        style={styles.save}
      />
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
  form: { padding: 20, gap: 20 },
  save: { margin: 16, borderRadius: 25 },
});
