import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { Colors } from '../theme';

interface Props {
  visible: boolean;
  onClose(): void;
  testID: string;
  /** Height and padding of this sheet's body. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A sheet that rises from the bottom edge with rounded top corners; a tap outside closes it. */
export function BottomSheet({ visible, onClose, testID, contentStyle, children }: Props) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        contentContainerStyle={[styles.sheet, contentStyle]}
        style={styles.bottom}
        testID={testID}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: Colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    marginTop: 'auto',
  },
});
