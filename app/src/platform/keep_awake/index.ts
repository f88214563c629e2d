import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { fail, ok, reasonOf, type Result } from '../result';
import { swappable } from '../swappable';

/** Keeps the screen from dimming while a video plays full screen. */
export interface WakeLock {
  activate(): Promise<Result<void>>;
  deactivate(): Promise<Result<void>>;
}

const TAG = 'tovel-video';

// expo-keep-awake carries both variants itself (the browser's Screen Wake Lock API on the web).
export const wakeLock = swappable<WakeLock>({
  async activate() {
    try {
      await activateKeepAwakeAsync(TAG);
      return ok(undefined);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  async deactivate() {
    try {
      await deactivateKeepAwake(TAG);
      return ok(undefined);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
