import { getCountries, getCountryCallingCode } from 'libphonenumber-js/max';

const fold = (name: string): string => name.trim().normalize('NFKC').toLowerCase();

let byName: Map<string, string> | null = null;

/**
 * The calling codes a country name may stand for. The app sends the English name its dial-code
 * list shows (ICU's, the same data as Node's); Malay names and the two-letter code are read too.
 */
function callingCodes(): Map<string, string> {
  if (byName !== null) return byName;
  const table = new Map<string, string>();
  const languages = ['en', 'ms'].map((language) => new Intl.DisplayNames([language], { type: 'region' }));
  for (const iso of getCountries()) {
    const code = `+${getCountryCallingCode(iso)}`;
    table.set(fold(iso), code);
    for (const names of languages) {
      const name = names.of(iso);
      if (name !== undefined && name !== iso) table.set(fold(name), code);
    }
  }
  byName = table;
  return table;
}

/**
 * The dial code ("+60") of the country with this name, or undefined for a name we do not know:
 * ICU renames a country now and then, and a name newer than ours is no reason to refuse it.
 */
export function dialCodeOfCountry(country: string): string | undefined {
  return callingCodes().get(fold(country));
}
