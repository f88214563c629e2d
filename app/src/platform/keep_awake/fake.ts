import { ok } from '../result';
import type { WakeLock } from '.';

/** Notes "awake" and "dim" in `calls`, in order. */
export const fakeWakeLock = (calls: string[]): WakeLock => ({
  activate: async () => ok(void calls.push('awake')),
  deactivate: async () => ok(void calls.push('dim')),
});
