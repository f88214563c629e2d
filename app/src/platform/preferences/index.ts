/*
 * Keeps texts in AsyncStorage and turns its errors into plain answers, so callers need no catch: a
 * failed read gives the same null as a missing key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { swappable } from '../swappable';
import type { PreferencesStore } from './types';

export type { PreferencesStore } from './types';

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
