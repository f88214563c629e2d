import type { Result } from '../result';

/** What reverse geocoding gives for a position; a part the geocoder does not know is "". */
export interface Place {
  name: string;
  subLocality: string;
  postalCode: string;
  locality: string;
  country: string;
  /** Two-letter ISO code, upper case. */
  isoCountryCode: string;
}

export interface GeocodingFacility {
  /** The places at a position, best first; an empty list when none is known. */
  reverse(latitude: number, longitude: number): Promise<Result<Place[]>>;
  /** The positions a text names, best first. */
  forward(text: string): Promise<Result<{ latitude: number; longitude: number }[]>>;
}
