import { ok } from '../result';
import { swappable } from '../swappable';
import type { FullScreenControl } from './types';

export type { FullScreenControl } from './types';

// On a phone the screen turns to landscape and the app bar goes: the picture already has it all.
export const fullScreen = swappable<FullScreenControl>({
  enter: async () => ok(undefined),
  exit: async () => ok(undefined),
  onChange: () => () => undefined,
});
