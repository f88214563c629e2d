import { preferences } from '../platform/preferences';
import { placeFields, type Place } from './location';
import { PrefKey } from './stores';

/** The place fields the help lines are chosen by. */
export type Region = ReturnType<typeof placeFields>;

/** Where help lines come from when the device cannot say where it is. */
export const HOME_REGION: Region = { state: '', postcode: '', country: 'Malaysia', country_code: 'MY' };

/** A country the user picked: help lines are chosen by its code. */
export const countryRegion = (iso: string, name: string): Region => ({
  state: '',
  postcode: '',
  country: name,
  country_code: iso,
});

/** How a region is named on screen: the state and the country, whichever are known. */
export const regionName = (region: Region): string =>
  [region.state, region.country].filter((part) => part.trim() !== '').join(', ') || region.country_code;

const knows = (region: Region): boolean => region.country.trim() !== '' || region.country_code.trim() !== '';

/**
 * Remembers where the device last was, so SOS can still show that region's help lines when a
 * position cannot be had later (permission withdrawn, location switched off, no signal).
 */
export async function rememberRegion(place: Place): Promise<void> {
  const region = placeFields(place);
  if (knows(region)) await preferences.setText(PrefKey.lastRegion, JSON.stringify(region));
}

/** The region remembered last, or null (never known, or unreadable). */
export async function lastRegion(): Promise<Region | null> {
  const text = await preferences.getText(PrefKey.lastRegion);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const fields = value as Record<string, unknown>;
    const region: Region = {
      state: typeof fields.state === 'string' ? fields.state : '',
      postcode: typeof fields.postcode === 'string' ? fields.postcode : '',
      country: typeof fields.country === 'string' ? fields.country : '',
      country_code: typeof fields.country_code === 'string' ? fields.country_code : '',
    };
    return knows(region) ? region : null;
  } catch {
    return null;
  }
}
