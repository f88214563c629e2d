import { useEffect, useRef } from 'react';

/** What the place chooser hands back: the chosen latitude and longitude. */
export type SetLatLong = (latitude: number, longitude: number) => void;

/**
 * Route arguments must survive a web reload as text, so the place chooser gets a key into this
 * registry instead of a function. A key from an earlier run, or from a screen that has closed,
 * finds nothing, and the chooser then simply goes back.
 */
const callbacks = new Map<string, SetLatLong>();
// A per-run prefix keeps a key left in an old address from naming a callback of this run.
const run = Math.random().toString(36).slice(2, 8);
let next = 0;

export function registerSetLatLong(callback: SetLatLong): string {
  next += 1;
  const key = `${run}-${next}`;
  callbacks.set(key, callback);
  return key;
}

export function releaseSetLatLong(key: string): void {
  callbacks.delete(key);
}

/** The callback behind a route argument, or null when it is unknown or gone. */
export function setLatLongFor(key: string | undefined): SetLatLong | null {
  return key === undefined ? null : (callbacks.get(key) ?? null);
}

/**
 * A key to pass as `setLatLong`, calling the latest `callback` for as long as the calling screen
 * lives; it is released when that screen closes.
 */
export function useSetLatLongKey(callback: SetLatLong): string {
  const latest = useRef(callback);
  latest.current = callback;
  const key = useRef<string | null>(null);
  key.current ??= registerSetLatLong((latitude, longitude) => latest.current(latitude, longitude));
  useEffect(() => {
    const held = key.current!;
    // Set again on every mount, so an effect run twice (development checks) keeps its callback.
    callbacks.set(held, (latitude, longitude) => latest.current(latitude, longitude));
    return () => releaseSetLatLong(held);
  }, []);
  return key.current;
}

interface Stack {
  getState(): { key: string; index: number; routes: readonly { name: string }[] };
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
}

/**
 * Closes the place chooser when it is the topmost screen, as each opener's callback does before
 * updating itself. The pop names no source route: from the opener's own navigation object a
 * plain pop would close the opener (and the chooser above it) instead.
 */
export function closePlaceChooser(navigation: Stack): void {
  const state = navigation.getState();
  if (state.routes[state.index]?.name !== '/choose-location-screen') return;
  navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: undefined, target: state.key });
}
