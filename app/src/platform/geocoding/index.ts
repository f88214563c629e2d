/*
 * Geocodes in both directions through expo-location, reshaping its answers into the app's own
 * types. Rejected lookups become failed Results, while a lookup that finds nothing stays a success
 * with an empty list.
 */
import * as Location from 'expo-location';

import type { GeocodingFacility } from './types';
import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';

export type { GeocodingFacility, Place } from './types';

export const geocoding = swappable<GeocodingFacility>({
  async reverse(latitude, longitude) {
    try {
      const places = await Location.reverseGeocodeAsync({ latitude, longitude });
      // Null parts become "", so callers never meet null; a missing country code is defaulted
      // before toUpperCase, which would throw on null.
      return ok(
        places.map((p) => ({
          name: p.name ?? '',
          // The platform's sub-locality arrives as the district.
          subLocality: p.district ?? '',
          postalCode: p.postalCode ?? '',
          locality: p.city ?? '',
          country: p.country ?? '',
          isoCountryCode: (p.isoCountryCode ?? '').toUpperCase(),
        })),
      );
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  async forward(text) {
    try {
      const found = await Location.geocodeAsync(text);
      return ok(found.map((p) => ({ latitude: p.latitude, longitude: p.longitude })));
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
