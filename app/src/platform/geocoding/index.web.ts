import { config } from '../../config';
import { placeFromNominatim, positionsFromNominatim } from './nominatim';
import type { GeocodingFacility } from './types';
import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';

export type { GeocodingFacility, Place } from './types';

// The platform geocoder answers [] in a browser, so the web asks a Nominatim-style service.
async function getJson(path: string, params: Record<string, string>): Promise<unknown> {
  if (!config.geocoderUrl) throw new Error('no geocoder configured');
  const query = new URLSearchParams({ format: 'json', addressdetails: '1', ...params });
  const response = await fetch(`${config.geocoderUrl}${path}?${query.toString()}`, {
    headers: { accept: 'application/json' },
    signal: AbortSignal.timeout(config.requestTimeoutMs),
  });
  if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
  return response.json();
}

/**
 * Seven decimals (about a centimetre) in plain notation: a map's centre can carry seventeen
 * digits or an exponent, which geocoders refuse.
 */
const coordinate = (value: number): string => value.toFixed(7);

export const geocoding = swappable<GeocodingFacility>({
  async reverse(latitude, longitude) {
    try {
      const place = placeFromNominatim(
        await getJson('/reverse', { lat: coordinate(latitude), lon: coordinate(longitude) }),
      );
      return ok(place ? [place] : []);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  async forward(text) {
    try {
      return ok(positionsFromNominatim(await getJson('/search', { q: text, limit: '5' })));
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
