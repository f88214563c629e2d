import { ok } from '../result';
import type { OrientationControl } from '.';

/** Notes "landscape" and "portrait-up" in `calls`, in order. */
export const fakeOrientation = (calls: string[]): OrientationControl => ({
  allowLandscape: async () => ok(void calls.push('landscape')),
  allowPortraitUp: async () => ok(void calls.push('portrait-up')),
});
