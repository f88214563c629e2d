import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

import { countryNames } from '../platform/country_names';

export interface DialCountry {
  /** Two-letter ISO code, upper case. */
  iso: string;
  name: string;
  /** "+" and the country calling code: "+60". */
  dialCode: string;
  flag: string;
}

/** A flag drawn from the two regional-indicator letters of the code. */
const flagOf = (iso: string): string =>
  String.fromCodePoint(...[...iso].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));

let built: readonly DialCountry[] | null = null;

/** Every country with a dial code, by name; built on first use. */
export function dialCountries(): readonly DialCountry[] {
  built ??= getCountries()
    .map((iso) => ({
      iso,
      name: countryNames.nameOf(iso),
      dialCode: `+${getCountryCallingCode(iso)}`,
      flag: flagOf(iso),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return built;
}

export const MALAYSIA: DialCountry = dialCountries().find((c) => c.iso === 'MY')!;

/** Countries whose name, dial code or ISO code holds the text (digits match with or without "+"). */
export function searchCountries(text: string): readonly DialCountry[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return dialCountries();
  const digits = needle.replace(/^\+/, '');
  return dialCountries().filter(
    (c) =>
      c.name.toLowerCase().includes(needle) ||
      c.iso.toLowerCase() === needle ||
      (/^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  );
}
