import { lazy, Suspense, useEffect, useState } from 'react';
import type { Area } from 'react-easy-crop';

import type { UploadFile } from '../http/types';
import type { ImageCropper, PickedImage } from '../image_picker/types';
import { randomHex } from '../random';
import { fail, ok, reasonOf, type Result } from '../result';
import { swappable } from '../swappable';

export type { ImageCropper } from '../image_picker/types';

// Fetched with the first crop, not with the page before the login screen.
const WebCropFrame = lazy(() => import('./web_crop_frame'));

interface Request {
  image: PickedImage;
  done(area: Area | null): void;
}

// The page has no system cropper, so the square frame is drawn by CropHost, mounted once at the root;
// a crop request waits there for the user's choice.
let current: Request | null = null;
const listeners = new Set<(request: Request | null) => void>();
function publish(request: Request | null) {
  current = request;
  for (const listener of listeners) listener(request);
}

function askForArea(image: PickedImage): Promise<Area | null> {
  return new Promise((resolve) => {
    current?.done(null);
    publish({
      image,
      done: (area) => {
        publish(null);
        resolve(area);
      },
    });
  });
}

async function write(image: PickedImage, area: Area, compress: number): Promise<Result<UploadFile>> {
  try {
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const side = Math.max(1, Math.round(area.width));
    const context = ImageManipulator.manipulate(image.uri);
    context.crop({
      originX: Math.max(0, Math.round(area.x)),
      originY: Math.max(0, Math.round(area.y)),
      width: side,
      height: side,
    });
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress });
    return ok({ uri: saved.uri, name: `photo-${randomHex(8)}.jpg` });
  } catch (e) {
    return fail(reasonOf(e));
  }
}

export const imageCropper = swappable<ImageCropper>({
  async cropSquare(image, { compress }) {
    const area = await askForArea(image);
    if (area === null) return ok(null);
    return write(image, area, compress);
  },
});

/** Shows the crop frame while a crop is asked for. */
export function CropHost() {
  const [request, setRequest] = useState<Request | null>(current);
  useEffect(() => {
    listeners.add(setRequest);
    return () => {
      listeners.delete(setRequest);
    };
  }, []);
  if (request === null) return null;
  return (
    <Suspense fallback={null}>
      <WebCropFrame key={request.image.uri} image={request.image} done={request.done} />
    </Suspense>
  );
}
