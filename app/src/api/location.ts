import { geocoding, type Place } from '../platform/geocoding';
import { location, type Position } from '../platform/location';
import { fail, type Result } from '../platform/result';

export type { Place } from '../platform/geocoding';
export type { Position } from '../platform/location';

export const LOCATION_OFF = 'Please enable location services';
export const PERMISSION_DENIED = 'Location permission denied';
export const PERMANENTLY_DENIED = 'Location permanently denied';

/**
 * The device's current position, after the checks every screen that needs one runs: location
 * services on, permission granted (asked once if it was not). A failure carries the reason; no
 * screen shows it.
 */
export async function getCurrentLoc(): Promise<Result<Position>> {
  const enabled = await location.servicesEnabled();
  if (!enabled.ok || !enabled.value) return fail(LOCATION_OFF);
  let permission = await location.permission();
  if (!permission.ok) return fail(PERMISSION_DENIED);
  if (permission.value === 'denied' || permission.value === 'undetermined') {
    permission = await location.requestPermission();
    if (!permission.ok || permission.value === 'denied' || permission.value === 'undetermined')
      return fail(PERMISSION_DENIED);
  }
  if (permission.value === 'denied-forever') return fail(PERMANENTLY_DENIED);
  return location.currentPosition();
}

/** The first place the geocoder knows at the position, or null (none, or no answer). */
export async function placeAt(position: Position): Promise<Place | null> {
  const places = await geocoding.reverse(position.latitude, position.longitude);
  return places.ok ? (places.value[0] ?? null) : null;
}

/** The first position the geocoder finds for an address text, or null (none, or no answer). */
export async function positionOf(address: string): Promise<Position | null> {
  const found = await geocoding.forward(address);
  return found.ok ? (found.value[0] ?? null) : null;
}

/** The address line of a position: the first place the geocoder knows there, or null. */
export async function addressAt(position: Position): Promise<string | null> {
  const place = await placeAt(position);
  return place ? addressText(place) : null;
}

/** The shortest text that reads back as the same number, always with a decimal point: 3.0. */
export function decimalText(value: number): string {
  let text = String(value);
  if (/e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '');
  if (!text.includes('.')) text += '.0';
  return text.endsWith('.') ? `${text}0` : text;
}

/** "latitude,longitude" as the backend and the circle screens read a position. */
export const latLongText = (p: Position): string => `${decimalText(p.latitude)},${decimalText(p.longitude)}`;

/** A place as one line: name, sub-locality, postal code, locality and country, empty parts kept. */
export const addressText = (place: Place): string =>
  [place.name, place.subLocality, place.postalCode, place.locality, place.country].join(', ');

/** The four place fields of the user-details and SOS requests; "" where the geocoder gave nothing. */
export const placeFields = (place: Place | null) => ({
  state: place?.locality ?? '',
  postcode: place?.postalCode ?? '',
  country: place?.country ?? '',
  country_code: place?.isoCountryCode ?? '',
});
