import type { UploadFile } from '../http/types';
import type { ImageCropper } from '../image_picker/types';
import { fail, ok } from '../result';

/** Writes `crops` in turn ("error": the cropper failed; cancels when empty); calls go to `calls`. */
export function fakeImageCropper(crops: Array<UploadFile | null | 'error'>, calls: string[]): ImageCropper {
  const queue = [...crops];
  return {
    cropSquare: async (_image, { compress }) => {
      calls.push(`crop ${compress}`);
      const next = queue.shift() ?? null;
      return next === 'error' ? fail('cropper failed') : ok(next);
    },
  };
}
