import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageCropper } from '../image_picker/types';
import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';

export type { ImageCropper } from '../image_picker/types';

const lastSegment = (uri: string) => uri.split(/[/\\]/).pop() || 'photo.jpg';

// The user framed the square in the system picker already; this makes sure it is square (some
// galleries return the whole picture) and writes the JPEG the upload sends.
export const imageCropper = swappable<ImageCropper>({
  async cropSquare(image, { compress }) {
    try {
      const side = Math.min(image.width, image.height);
      const context = ImageManipulator.manipulate(image.uri);
      if (image.width !== image.height) {
        context.crop({
          originX: Math.floor((image.width - side) / 2),
          originY: Math.floor((image.height - side) / 2),
          width: side,
          height: side,
        });
      }
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress });
      return ok({ uri: saved.uri, name: lastSegment(saved.uri) });
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});

/** The web shows its crop frame in the page; the phones need nothing mounted. */
export function CropHost() {
  return null;
}
