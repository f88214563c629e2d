/*
 * Shows the profile photo and lets the user choose and upload another. Pressing the photo area
 * opens the source sheet, the sheet passes the chosen source to pickFrom, and the picked file
 * comes back through useChangePhoto as the chosen photo. "Save" then uploads it. The state lives
 * in that hook; the components here only draw it.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import type { UploadFile } from '../../platform/http';
import { Colors } from '../../theme';
import { PhotoSourceSheet } from '../../widgets/photo_source_sheet';
import { BackBar } from '../../widgets/back_bar';
import { WideButton } from '../../widgets/wide_button';
import { useChangePhoto } from './use_change_photo';

/**
 * Starts transparent and fades in over 300 ms once the image has loaded, so it does not pop in.
 * The ref keeps one animated value across renders; a new one each time would drop the photo back
 * to transparent.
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

/**
 * "Save" needs a picked file, so a saved photo alone leaves it disabled, and it is disabled again
 * while an upload runs.
 */
export function ChangePhotoScreen() {
  const photo = useChangePhoto();
  return (
    <View style={styles.screen} testID="change-photo-screen">
      <BackBar title="Edit Photo" />
      <View style={styles.body}>
        <PhotoArea photoUrl={photo.photoUrl} chosen={photo.chosen} onPress={photo.showSheet} />
      </View>
      <WideButton
        label={photo.uploading ? 'Uploading' : 'Save'}
        onPress={photo.save}
        testID="photo-save"
        disabled={photo.chosen === null || photo.uploading}
        style={styles.save}
      />
      <PhotoSourceSheet visible={photo.sheetShown} onClose={photo.closeSheet} onChoose={photo.pickFrom} />
    </View>
  );
}

/** The saved photo, the one chosen to replace it, or an empty circle to tap. */
function PhotoArea({
  photoUrl,
  chosen,
  onPress,
}: {
  /**
   * A non-empty photoUrl wins over a chosen file, so the caller has to empty it for the chosen one
   * to appear. With both missing, the grey circle shows the camera icon.
   */
  photoUrl: string;
  chosen: UploadFile | null;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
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
            <MaterialCommunityIcons name="camera-plus" size={48} color={Colors.grey} testID="photo-empty" />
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
  );
}

/**
 * Takes no touches itself, so it does not get in the way of the press on the photo beneath it.
 */
function Badge() {
  return (
    <View style={styles.badge} pointerEvents="none">
      <MaterialCommunityIcons name="camera-plus" size={16} color="#FFFFFF" />
    </View>
  );
}

/**
 * Each radius is half its box (50 of 100, 15 of 30), which makes the circles; change them
 * together. The photo and the empty circle share one size, so swapping them moves nothing.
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
