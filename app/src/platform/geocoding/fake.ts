import { fail, ok } from '../result';
import type { GeocodingFacility, Place } from './types';

/** A geocoder that finds these places for any position; null: it cannot be reached. */
export const fakeGeocoding = (places: Place[] | null): GeocodingFacility => ({
  reverse: async () => (places === null ? fail('geocoder unreachable') : ok(places)),
  forward: async () => ok([]),
});
