import type { CameraTarget } from './types';

// Close enough to count as "already there": far below a pixel at any zoom.
const SAME = 1e-9;

export const samePlace = (a: CameraTarget, b: CameraTarget): boolean =>
  Math.abs(a.latitude - b.latitude) < SAME && Math.abs(a.longitude - b.longitude) < SAME;

/**
 * A native map reports no rest when asked to move where it already is, and may drop one when an
 * animation is cut short; the screens wait for that rest, so a watchdog reports it instead.
 */
export function restGuard(onIdle: () => void, graceMs: number) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    /** An animation started: report a rest unless the map does so in time. */
    expect() {
      clear();
      timer = setTimeout(() => {
        timer = null;
        onIdle();
      }, graceMs);
    },
    /** The map reported its rest itself. */
    rested() {
      clear();
      onIdle();
    },
    dispose: clear,
  };
}
