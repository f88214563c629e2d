import type { Place } from './types';

/**
 * Reading a Nominatim-shaped answer, as the reference backend's offline geocoder and any real
 * Nominatim give it. Kept apart from the web facility so it can be checked with any input.
 */

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function placeFromNominatim(json: unknown): Place | null {
  if (json === null || typeof json !== 'object' || 'error' in json) return null;
  const record = json as { name?: unknown; address?: unknown };
  const address = (record.address && typeof record.address === 'object' ? record.address : {}) as Record<
    string,
    unknown
  >;
  const locality =
    text(address.city) || text(address.town) || text(address.village) || text(address.municipality);
  return {
    name: text(record.name) || locality,
    subLocality: text(address.suburb) || text(address.neighbourhood) || text(address.city_district),
    postalCode: text(address.postcode),
    locality,
    country: text(address.country),
    isoCountryCode: text(address.country_code).toUpperCase(),
  };
}

export function positionsFromNominatim(json: unknown): { latitude: number; longitude: number }[] {
  if (!Array.isArray(json)) return [];
  return json.flatMap((entry: unknown) => {
    const e = (entry ?? {}) as { lat?: unknown; lon?: unknown };
    const latitude = Number(e.lat);
    const longitude = Number(e.lon);
    return typeof e.lat === 'string' &&
      typeof e.lon === 'string' &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude)
      ? [{ latitude, longitude }]
      : [];
  });
}
