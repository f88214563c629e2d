/*
 * Shows the account's photo and lets the user replace it. Pressing the photo opens a sheet for the
 * source; the picked image is cropped to a square and held locally as a preview until Save uploads
 * it. Two states decide what is drawn: a non-empty photoUrl wins, otherwise the chosen file is
 * shown, otherwise a camera icon. Save works only with a chosen file and no upload under way.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { Endpoints } from '../../api/endpoints';
import { isSuccess, messageOf } from '../../api/envelope';
import { send } from '../../api/request';
import { errorDisplayDialog, successDisplayDialog } from '../../constants/alert_dialogs';
import { useStackNavigation } from '../../navigation/hooks';
import type { UploadFile } from '../../platform/http';
import { imageCropper } from '../../platform/image_cropper';
import { imagePicker, type PhotoSource } from '../../platform/image_picker';
import { Colors } from '../../theme';
import { useMounted } from '../../widgets/use_mounted';
import { loadAccountText } from './load_field';
import { PhotoSourceSheet } from '../../widgets/photo_source_sheet';
import { BackBar } from '../../widgets/back_bar';
import { WideButton } from '../../widgets/wide_button';

/** The picker's quality 45 of 100, and the crop written as JPEG at 90. */
const PICK_QUALITY = 0.45;
const CROP_QUALITY = 0.9;

/**
 * Used both when no readable answer comes back and when the backend refuses without giving a
 * message.
 */
export const NOT_SAVED = 'Your photo was not saved. Please check your connection and try again.';

/**
 * Starts fully transparent and fades in over 300 ms once the image has loaded, so a half-loaded
 * picture is not seen. The animated value sits in a ref so that a redraw does not start it over.
 */
function FadingPhoto({ uri }: { uri: string }) {
  const opacity = useRef(new Animated.Value(0)).current;
  return (
    <Animated.Image
      source={{ uri }}
      style={[styles.photo, { opacity }]}
      resizeMode="cover"
      onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start()}
      testID="photo-current"
      accessibilityLabel="Profile photo"
    />
  );
}

export function ChangePhotoScreen() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [photoUrl, setPhotoUrl] = useState('');
  // The cropped file waiting to be uploaded; null until a pick and a crop have both succeeded.
  const [chosen, setChosen] = useState<UploadFile | null>(null);
  const [uploading, setUploading] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);

  useEffect(() => {
    void loadAccountText(Endpoints.getPhoto, 'profile_image', navigation, () => mounted.current).then(
      (url) => {
        if (url !== null) setPhotoUrl(url);
      },
    );
  }, [mounted, navigation]);

  // Runs the picker and then the cropper, each of which can fail or give no file. Either case ends
  // the method before any state is touched, so the photo shown before stays. The mounted flag is
  // read after each wait because the user may have left meanwhile.
  const pickFrom = async (source: PhotoSource) => {
    const picked = await imagePicker.pick(source, { quality: PICK_QUALITY });
    if (!picked.ok || picked.value === null || !mounted.current) return;
    const cropped = await imageCropper.cropSquare(picked.value, { compress: CROP_QUALITY });
    if (!cropped.ok || cropped.value === null || !mounted.current) return;
    // The stored photo takes precedence in the layout, so its URL must be emptied for the chosen
    // file to appear.
    setPhotoUrl('');
    setChosen(cropped.value);
  };

  const onSave = async () => {
    // Repeats the button's disabled condition, so that a call without a file, or during an upload,
    // sends nothing.
    if (chosen === null || uploading) return;
    setUploading(true);
    const answer = await send(Endpoints.updatePhoto, {}, chosen);
    if (!mounted.current) return;
    // Cleared before any dialog opens, so the button no longer reads "Uploading" while the user
    // reads the result, and a failed upload can be tried again with the same file.
    setUploading(false);
    if (answer.kind !== 'answer') {
      // No answer, or none that can be read: the photo must not look saved.
      await errorDisplayDialog(navigation, NOT_SAVED);
      return;
    }
    // The backend's own message comes first. Without one, a success gets an empty text and a
    // refusal gets NOT_SAVED, so a refusal is still explained.
    const message = messageOf(answer.envelope) ?? (isSuccess(answer.envelope) ? '' : NOT_SAVED);
    if (isSuccess(answer.envelope)) await successDisplayDialog(navigation, message);
    else await errorDisplayDialog(navigation, message);
  };

  return (
    <View style={styles.screen} testID="change-photo-screen">
      <BackBar title="Edit Photo" />
      <View style={styles.body}>
        <Pressable
          onPress={() => setSheetShown(true)}
          accessibilityRole="button"
          accessibilityLabel="Choose a photo"
          testID="photo-area"
        >
          {photoUrl !== '' ? (
            <View>
              <FadingPhoto uri={photoUrl} />
              <Badge />
            </View>
          ) : (
            <View style={styles.empty}>
              {chosen === null ? (
                <MaterialCommunityIcons
                  name="camera-plus"
                  size={48}
                  color={Colors.grey}
                  testID="photo-empty"
                />
              ) : (
                <>
                  <Image
                    source={{ uri: chosen.uri }}
                    style={styles.photo}
                    resizeMode="cover"
                    testID="photo-chosen"
                  />
                  <Badge />
                </>
              )}
            </View>
          )}
        </Pressable>
      </View>
      <WideButton
        label={uploading ? 'Uploading' : 'Save'}
        onPress={() => void onSave()}
        testID="photo-save"
        disabled={chosen === null || uploading}
        style={styles.save}
      />
      <PhotoSourceSheet
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        onChoose={(source) => void pickFrom(source)}
      />
    </View>
  );
}

/**
 * Camera mark in the lower right corner of the photo. It takes no touches itself, so a press on it
 * counts as a press on the photo area.
 */
function Badge() {
  return (
    <View style={styles.badge} pointerEvents="none">
      <MaterialCommunityIcons name="camera-plus" size={16} color="#FFFFFF" />
    </View>
  );
}

/**
 * Photo and empty placeholder share a size of 100 and a radius of 50, so both are circles and
 * swapping them does not move the layout. The badge does the same with 30 and 15.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 100, height: 100, borderRadius: 50 },
  empty: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  save: { margin: 16, borderRadius: 25 },
});
