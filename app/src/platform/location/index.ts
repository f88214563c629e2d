/*
 * Answers location questions through expo-location, turning thrown errors into failed results so
 * callers need no catch. Both permission methods share `stateOf`, but `permission` only reads the
 * state while `requestPermission` may prompt. `currentPosition` does not check permission first; a
 * refusal there comes back as a failure.
 */
import * as Location from 'expo-location';

import type { LocationFacility, LocationPermission } from './types';
import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';

export type { LocationFacility, LocationPermission, Position } from './types';

function stateOf(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.granted) return 'granted';
  // Tested before `canAskAgain`, since a permission not yet asked for can also be asked and would
  // otherwise come out as 'denied'.
  if (p.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return p.canAskAgain ? 'denied' : 'denied-forever';
}

export const location = swappable<LocationFacility>({
  async servicesEnabled() {
    try {
      return ok(await Location.hasServicesEnabledAsync());
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  async permission() {
    try {
      return ok(stateOf(await Location.getForegroundPermissionsAsync()));
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  async requestPermission() {
    try {
      return ok(stateOf(await Location.requestForegroundPermissionsAsync()));
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  async currentPosition() {
    try {
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
      return ok({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
