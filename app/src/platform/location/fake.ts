import { fail, ok } from '../result';
import type { LocationFacility, LocationPermission, Position } from './types';

/** Where the fake device is, or why it cannot say. */
export type FakeLocation = Position | 'services-off' | LocationPermission;

/** A device at `where`; a permission state is what it answers when asked. */
export function fakeLocation(where: FakeLocation, onRequest: () => void): LocationFacility {
  const answer = (): LocationPermission =>
    typeof where === 'object' || where === 'services-off' ? 'granted' : where;
  return {
    servicesEnabled: async () => ok(where !== 'services-off'),
    permission: async () => ok(answer()),
    requestPermission: async () => {
      onRequest();
      return ok(answer());
    },
    currentPosition: async () => (typeof where === 'object' ? ok(where) : fail('no fix')),
  };
}
