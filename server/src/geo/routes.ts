import type { FastifyInstance, FastifyReply } from 'fastify';
import { GAZETTEER_CREDIT, nearestPlace, searchPlaces, type GazetteerPlace } from './gazetteer.ts';

export const GEOCODING_PREFIX = '/geocoding';

const LICENCE = GAZETTEER_CREDIT;

/** A place in the shape Nominatim answers with, so the app can use either. */
export function nominatimPlace(place: GazetteerPlace, index: number) {
  const parts = [place.name, place.state, place.postcode, place.country].filter((p) => p !== '');
  return {
    place_id: index + 1,
    licence: LICENCE,
    lat: String(place.lat),
    lon: String(place.lon),
    name: place.name,
    display_name: [...new Set(parts)].join(', '),
    address: {
      city: place.locality,
      state: place.state,
      ...(place.postcode ? { postcode: place.postcode } : {}),
      country: place.country,
      country_code: place.countryCode.toLowerCase(),
    },
  };
}

function coordinate(raw: unknown, limit: number): number | null {
  if (typeof raw !== 'string' || !/^[+-]?\d{1,3}(\.\d{1,15})?$/.test(raw.trim())) return null;
  const value = Number(raw);
  return Math.abs(value) <= limit ? value : null;
}

function answer(reply: FastifyReply, status: number, body: unknown) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('access-control-allow-origin', '*')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

/**
 * Offline reverse and forward geocoding for the web build (phones use the platform's geocoder):
 * `GET /geocoding/reverse?lat=&lon=` and `GET /geocoding/search?q=`. Public place data only, so no
 * key is asked for and any origin may read it.
 */
export function registerGeocoding(app: FastifyInstance): void {
  app.get(`${GEOCODING_PREFIX}/reverse`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const lat = coordinate(query.lat, 90);
    const lon = coordinate(query.lon, 180);
    if (lat === null || lon === null) {
      return answer(reply, 400, {
        error: 'lat and lon must be decimal degrees (lat -90 to 90, lon -180 to 180).',
      });
    }
    const place = nearestPlace(lat, lon);
    // Nominatim answers a position it cannot name with 200 and this body.
    if (!place) return answer(reply, 200, { error: 'Unable to geocode' });
    return answer(reply, 200, nominatimPlace(place, 0));
  });

  app.get(`${GEOCODING_PREFIX}/search`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const q = query.q;
    if (typeof q !== 'string' || q.trim() === '' || q.length > 200) {
      return answer(reply, 400, { error: 'q must be the place to look for (1 to 200 characters).' });
    }
    const rawLimit = typeof query.limit === 'string' ? Number(query.limit) : 10;
    const limit = Number.isInteger(rawLimit) ? Math.min(Math.max(rawLimit, 1), 50) : 10;
    return answer(reply, 200, searchPlaces(q, limit).map(nominatimPlace));
  });
}
