import type { UploadFile } from '../platform/http';
import { imageCropper } from '../platform/image_cropper';
import { imagePicker, type PhotoSource } from '../platform/image_picker';

/** The picker's JPEG quality, and the cropper's for the square it writes. */
const PICK_QUALITY = 0.45;
const CROP_QUALITY = 0.9;

/**
 * A photo picked from the source and cropped square; null when the user picked none, a step
 * failed, or the screen closed meanwhile.
 */
export async function pickSquarePhoto(
  source: PhotoSource,
  stillShown: () => boolean,
): Promise<UploadFile | null> {
  const picked = await imagePicker.pick(source, { quality: PICK_QUALITY });
  if (!picked.ok || picked.value === null || !stillShown()) return null;
  const cropped = await imageCropper.cropSquare(picked.value, { compress: CROP_QUALITY });
  if (!cropped.ok || cropped.value === null || !stillShown()) return null;
  return cropped.value;
}
