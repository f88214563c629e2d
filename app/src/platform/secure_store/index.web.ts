import type { SecureStore } from './types';
import { swappable } from '../swappable';

export type { SecureStore } from './types';

// A browser offers no encrypted key store. These are per-install API keys fetched afresh at every
// start, not user secrets, so the tab's sessionStorage is used: it is NOT secure storage, but it
// dies with the tab and is never shared with other sites.
const PREFIX = 'tovel.key.';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const secureStore = swappable<SecureStore>({
  async getKey(name) {
    try {
      return storage()?.getItem(PREFIX + name) ?? null;
    } catch {
      return null;
    }
  },
  async setKey(name, value) {
    try {
      const s = storage();
      if (!s) return false;
      s.setItem(PREFIX + name, value);
      return true;
    } catch {
      return false;
    }
  },
  async deleteKey(name) {
    try {
      storage()?.removeItem(PREFIX + name);
      return true;
    } catch {
      return false;
    }
  },
});
