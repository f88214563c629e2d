import { swappable } from '../swappable';
import type { PreferencesStore } from './types';

export type { PreferencesStore } from './types';

// In a browser the storage package is the site's localStorage under the same keys; using it
// directly keeps what earlier visits stored and leaves the package's code out of the entry bundle.
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const preferences = swappable<PreferencesStore>({
  async getText(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async setText(key, value) {
    try {
      const s = storage();
      if (!s) return false;
      s.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
});
