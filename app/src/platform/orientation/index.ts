import * as ScreenOrientation from 'expo-screen-orientation';

import { fail, ok, reasonOf, type Result } from '../result';
import { swappable } from '../swappable';

/** Which ways the screen may turn. */
export interface OrientationControl {
  /** Landscape, left or right. */
  allowLandscape(): Promise<Result<void>>;
  /** Landscape with the device turned to the right only. */
  allowLandscapeRight(): Promise<Result<void>>;
  /** Portrait upright only. */
  allowPortraitUp(): Promise<Result<void>>;
}

async function lock(to: ScreenOrientation.OrientationLock): Promise<Result<void>> {
  try {
    await ScreenOrientation.lockAsync(to);
    return ok(undefined);
  } catch (e) {
    // Desktop browsers refuse any lock; the video simply stays as the window is.
    return fail(reasonOf(e));
  }
}

export const orientation = swappable<OrientationControl>({
  allowLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
  allowLandscapeRight: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT),
  allowPortraitUp: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
});
