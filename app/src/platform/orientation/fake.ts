import { ok } from '../result';
import type { OrientationControl } from '.';

/** Notes "landscape", "landscape-right" and "portrait-up" in `calls`, in order. */
export const fakeOrientation = (calls: string[]): OrientationControl => ({
  allowLandscape: async () => ok(void calls.push('landscape')),
  allowLandscapeRight: async () => ok(void calls.push('landscape-right')),
  allowPortraitUp: async () => ok(void calls.push('portrait-up')),
});
