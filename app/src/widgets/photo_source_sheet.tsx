/*
 * Asks whether a photo should come from the gallery or the camera. On iOS an effect opens the
 * system sheet when `visible` turns true and the component draws nothing; elsewhere it renders a
 * bottom sheet with the same three choices. Both paths call onClose first and then onChoose, which
 * is skipped on cancel.
 */
import { useEffect, useRef } from 'react';
import { ActionSheetIOS, Platform, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import type { PhotoSource } from '../platform/image_picker';
import { BottomSheet } from './bottom_sheet';

interface Props {
  visible: boolean;
  onClose(): void;
  /** Called after the sheet has closed, still inside the user's tap (browsers need that for a file chooser). */
  onChoose(source: PhotoSource): void;
}

/** Where the photo comes from: the system action sheet on iOS, a bottom sheet elsewhere. */
export function PhotoSourceSheet({ visible, onClose, onChoose }: Props) {
  const ios = Platform.OS === 'ios';
  // Holds the newest callbacks for the iOS sheet, which may be answered many renders after it
  // opened. Listing them as effect dependencies instead would open the sheet again whenever the
  // parent passed new functions.
  const handlers = useRef({ onClose, onChoose });
  handlers.current = { onClose, onChoose };
  useEffect(() => {
    if (!ios || !visible) return;
    ActionSheetIOS.showActionSheetWithOptions(
      { options: ['Gallery', 'Take Photo', 'Cancel'], cancelButtonIndex: 2, destructiveButtonIndex: 2 },
      (index) => {
        handlers.current.onClose();
        // Indexes follow the options array: 0 is the gallery, 1 the camera. Cancel, 2, matches
        // neither branch and only closes.
        if (index === 0) handlers.current.onChoose('gallery');
        else if (index === 1) handlers.current.onChoose('camera');
      },
    );
  }, [ios, visible]);
  if (ios) return null;

  const choose = (source: PhotoSource | null) => {
    onClose();
    if (source) onChoose(source);
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} contentStyle={styles.sheet} testID="photo-source-sheet">
      <List.Item
        title="Gallery"
        left={(props) => <List.Icon {...props} icon="image-multiple" />}
        onPress={() => choose('gallery')}
        testID="photo-source-gallery"
      />
      <List.Item
        title="Take Photo"
        left={(props) => <List.Icon {...props} icon="camera" />}
        onPress={() => choose('camera')}
        testID="photo-source-camera"
      />
      <List.Item
        title="Cancel"
        left={(props) => <List.Icon {...props} icon="close" />}
        onPress={() => choose(null)}
        testID="photo-source-cancel"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
});
