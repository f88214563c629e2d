import type { UploadFile } from '../http/types';
import type { Result } from '../result';

export type PhotoSource = 'gallery' | 'camera';

/** A picture the user chose, still as the device holds it. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ImagePicker {
  /**
   * One image from the source; `quality` is 0 to 1 where the platform can apply it. Resolves with
   * null when the user cancelled; a refused permission or any platform error is a failure.
   */
  pick(source: PhotoSource, options: { quality: number }): Promise<Result<PickedImage | null>>;
}

export interface ImageCropper {
  /** A square crop of the picture written as a JPEG file; null when the user cancelled. */
  cropSquare(image: PickedImage, options: { compress: number }): Promise<Result<UploadFile | null>>;
}
