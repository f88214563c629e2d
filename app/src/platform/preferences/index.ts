import AsyncStorage from '@react-native-async-storage/async-storage';

import { swappable } from '../swappable';

/** The plain key-value store of texts that survives restarts. */
export interface PreferencesStore {
  /** The stored text, or null when the key was never written or the store cannot be read. */
  getText(key: string): Promise<string | null>;
  /** Resolves false when the store refused the write. */
  setText(key: string, value: string): Promise<boolean>;
}

export const preferences = swappable<PreferencesStore>({
  async getText(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async setText(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
});
