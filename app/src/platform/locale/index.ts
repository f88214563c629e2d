import { getLocales } from 'expo-localization';

import { swappable } from '../swappable';

export interface LocaleFacility {
  /** The device's preferred languages as BCP 47 tags, most preferred first. */
  preferredLanguageTags(): string[];
}

export const deviceLocale = swappable<LocaleFacility>({
  preferredLanguageTags() {
    try {
      return getLocales()
        .map((l) => l.languageTag)
        .filter((t): t is string => typeof t === 'string' && t.length > 0);
    } catch {
      return [];
    }
  },
});
