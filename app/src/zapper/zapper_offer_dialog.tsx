/*
 * Explains in a dialog what becoming a Zapper brings; it holds no state, so the caller decides
 * when it is visible.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { bold } from '../theme';

/** What becoming a Zapper offers. */
export function ZapperOfferDialog({ visible, onClose }: { visible: boolean; onClose(): void }) {
  // The OK button and a dismissal both only call `onClose`; the dialog stays up until the caller
  // passes `visible` as false. The portal draws it above the rest of the screen, wherever the
  // caller places it.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog} testID="zapper-offer-dialog">
        <Dialog.Title style={styles.title}>TOVEL App Zapper</Dialog.Title>
        <Dialog.Content>
          <Text>
            {
              'By becoming a Zapper, you will gain access to:\n\n1. Resources from Orvane Centre\n\n2. Happiness Circles'
            }
            <Text style={styles.small}>
              {
                '\n\n\nAs a TOVEL App user, you will be able to create and manage your own Happiness Circles (Subject to Terms & Conditions)'
              }
            </Text>
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} labelStyle={bold} testID="zapper-offer-ok">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `small` sets just the size, as nested text inherits its other text styles from the text around
 * it.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF' },
  title: { ...bold, textAlign: 'center' },
  small: { fontSize: 12 },
});
