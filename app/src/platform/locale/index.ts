import { swappable } from '../swappable';
import { deviceLanguageTags } from './device_tags';

export interface LocaleFacility {
  /** The device's preferred languages as BCP 47 tags, most preferred first. */
  preferredLanguageTags(): string[];
}

export const deviceLocale = swappable<LocaleFacility>({
  preferredLanguageTags() {
    try {
      return deviceLanguageTags().filter((t): t is string => typeof t === 'string' && t.length > 0);
    } catch {
      return [];
    }
  },
});
