/*
 * Shows a question in a dialog and reports the answer through two callbacks. It never closes
 * itself: `visible` belongs to the opener, which has to turn it false after either answer. This
 * lets the dialog stay open with `busy` set while the confirmed action runs.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { bold, Colors } from '../../../theme';

/** A question before an action that cannot be taken back: "Cancel" and a red confirming button. */
export function ConfirmDialog({
  visible,
  title,
  text,
  textStyle,
  confirmLabel,
  cancelLabel = 'Cancel',
  busy = false,
  onConfirm,
  onCancel,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  /**
   * Applied after the centred style, so it can override the alignment as well as add to it.
   */
  textStyle?: TextStyle;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirming button reads "Processing" and cannot be pressed. */
  busy?: boolean;
  onConfirm(): void;
  /**
   * Called by the cancel button and also when the dialog is dismissed in another way, such as a
   * tap outside it.
   */
  onCancel(): void;
  /**
   * Also the stem of the buttons' own ids, which end in `-cancel` and `-confirm`.
   */
  testID: string;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID={testID}>
        <Dialog.Title style={[bold, styles.centered]}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.centered, textStyle]}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} labelStyle={[bold, styles.cancel]} testID={`${testID}-cancel`}>
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            disabled={busy}
            buttonColor={Colors.primary}
            labelStyle={bold}
            testID={`${testID}-confirm`}
          >
            {busy ? 'Processing' : confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The width is 88% of the space up to a limit of 480: 343.2 in a space of 390, but 480 rather than
 * 528 in one of 600.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.background, maxWidth: 480, width: '88%', alignSelf: 'center' },
  centered: { textAlign: 'center' },
  cancel: { color: Colors.text },
});
