import type { ImagePicker, PickedImage } from './types';
import { fail, ok, type Result } from '../result';
import { swappable } from '../swappable';

export type { ImagePicker, PhotoSource, PickedImage } from './types';

function sizeOf(uri: string): Promise<Result<PickedImage>> {
  return new Promise((resolve) => {
    const image = new window.Image();
    image.onload = () => resolve(ok({ uri, width: image.naturalWidth, height: image.naturalHeight }));
    image.onerror = () => resolve(fail('the file is not a picture the browser can show'));
    image.src = uri;
  });
}

// A hidden file input, clicked while the user's tap is still being handled (browsers open a file
// chooser only then). "Take Photo" asks phones for the rear camera; desktops offer files either way.
// The browser applies no quality setting; the cropper's JPEG is what gets sent.
export const imagePicker = swappable<ImagePicker>({
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'photo-file-input');
      let settled = false;
      const finish = (result: Result<PickedImage | null>) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(ok(null));
          return;
        }
        const uri = URL.createObjectURL(file);
        void sizeOf(uri).then((sized) => {
          if (!sized.ok) URL.revokeObjectURL(uri);
          finish(sized);
        });
      });
      input.addEventListener('cancel', () => finish(ok(null)));
      document.body.appendChild(input);
      input.click();
    });
  },
});
