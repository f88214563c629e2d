import names from './names.json';
import type { CountryNames } from './types';

export type { CountryNames } from './types';

const table = names as Record<string, string>;

type DisplayNames = { of(code: string): string | undefined };

/** The engine's own names where it has Intl.DisplayNames (browsers, recent engines), or null. */
function engineNames(): DisplayNames | null {
  const Intl_ = globalThis.Intl as unknown as {
    DisplayNames?: new (locales: string[], options: { type: 'region' }) => DisplayNames;
  };
  if (typeof Intl_?.DisplayNames !== 'function') return null;
  try {
    return new Intl_.DisplayNames(['en'], { type: 'region' });
  } catch {
    return null;
  }
}

/**
 * Hermes (Android and iOS) has no Intl.DisplayNames, so the names there come from a table written
 * by scripts/country-names.mjs from the same ICU data the browsers use.
 */
export function countryNamesFrom(engine: DisplayNames | null): CountryNames {
  return {
    nameOf(isoCode) {
      let name: string | undefined;
      try {
        name = engine?.of(isoCode);
      } catch {
        name = undefined;
      }
      // An engine without data for a code answers with the code itself.
      if (name && name !== isoCode) return name;
      return table[isoCode] ?? isoCode;
    },
  };
}

export const countryNames: CountryNames = countryNamesFrom(engineNames());
