import { useEffect, useRef } from 'react';

/**
 * The place chooser hands its result back through a function its opener supplies. Web addresses
 * carry only texts, so the route argument is a key into this registry instead of the function:
 * a reload finds no entry and the chooser simply goes back.
 */
export type SetLatLong = (latitude: number, longitude: number) => void;

const registry = new Map<string, SetLatLong>();
let nextKey = 1;

/** The callback registered under a key, if its opener is still open. */
export const placeCallback = (key: string | undefined): SetLatLong | null =>
  (key !== undefined && registry.get(key)) || null;

/** Registers a callback; the key goes into the chooser's arguments, `remove` ends it. */
export function registerPlaceCallback(setLatLong: SetLatLong): { key: string; remove(): void } {
  const key = `place-${nextKey++}`;
  registry.set(key, setLatLong);
  return { key, remove: () => void registry.delete(key) };
}

/**
 * The screen's `setLatLong`, registered for as long as the screen is open, as the key to pass as
 * the chooser's "setLatLong" argument. The latest function given is the one called.
 */
export function usePlaceCallback(setLatLong: SetLatLong): string {
  const latest = useRef(setLatLong);
  latest.current = setLatLong;
  const key = useRef('');
  if (key.current === '') key.current = `place-${nextKey++}`;
  const call: SetLatLong = (lat, lng) => latest.current(lat, lng);
  // Registered during render too, so a chooser opened before the effects ran finds it.
  if (!registry.has(key.current)) registry.set(key.current, call);
  useEffect(() => {
    const k = key.current;
    if (!registry.has(k)) registry.set(k, (lat, lng) => latest.current(lat, lng));
    return () => {
      registry.delete(k);
    };
  }, []);
  return key.current;
}
