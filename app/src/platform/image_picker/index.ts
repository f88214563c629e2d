import * as Picker from 'expo-image-picker';

import type { ImagePicker } from './types';
import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';

export type { ImagePicker, PhotoSource, PickedImage } from './types';

// The system picker's own editor gives the user the square crop frame (iOS always crops square;
// Android follows `aspect`); the cropper then writes the JPEG.
export const imagePicker = swappable<ImagePicker>({
  async pick(source, { quality }) {
    try {
      const options: Picker.ImagePickerOptions = {
        mediaTypes: ['images'],
        quality,
        allowsEditing: true,
        aspect: [1, 1],
        cameraType: Picker.CameraType.back,
        exif: false,
      };
      let result: Picker.ImagePickerResult;
      if (source === 'camera') {
        const permission = await Picker.requestCameraPermissionsAsync();
        if (!permission.granted) return fail('camera permission refused');
        result = await Picker.launchCameraAsync(options);
      } else {
        result = await Picker.launchImageLibraryAsync(options);
      }
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return ok(null);
      return ok({ uri: asset.uri, width: asset.width, height: asset.height });
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
