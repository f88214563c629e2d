import { fail, ok } from '../result';
import type { ImagePicker, PickedImage } from './types';

/** Hands back `picks` in turn ("error": a refused permission; cancels when empty); calls go to `calls`. */
export function fakeImagePicker(picks: Array<PickedImage | null | 'error'>, calls: string[]): ImagePicker {
  const queue = [...picks];
  return {
    pick: async (source, { quality }) => {
      calls.push(`pick ${source} ${quality}`);
      const next = queue.shift() ?? null;
      return next === 'error' ? fail('permission refused') : ok(next);
    },
  };
}
