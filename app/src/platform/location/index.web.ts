import type { LocationFacility, LocationPermission, Position } from './types';
import { fail, ok, type Result } from '../result';
import { swappable } from '../swappable';

export type { LocationFacility, LocationPermission, Position } from './types';

// A fix may take a while indoors; longer than this, and the screen goes on without one.
const FIX_TIMEOUT_MS = 20_000;

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

/** One position request; the browser asks the user first when it has not been told yet. */
function ask(): Promise<Result<Position>> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(fail('this browser offers no position'));
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (fix) => resolve(ok({ latitude: fix.coords.latitude, longitude: fix.coords.longitude })),
      (error) => resolve(fail(error.code === error.PERMISSION_DENIED ? 'permission denied' : error.message)),
      // maximumAge 0: never an old fix the browser kept from another visit.
      { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
    );
  });
}

async function queried(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    // A browser never says "forever": a refusal is a plain denial here.
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

export const location = swappable<LocationFacility>({
  servicesEnabled: async () => ok(geolocation() !== null),
  permission: async () => ok(await queried()),
  async requestPermission() {
    const state = await queried();
    if (state !== 'undetermined') return ok(state);
    const fix = await ask();
    return ok(fix.ok ? 'granted' : await queried());
  },
  currentPosition: ask,
});
