/*
 * Stores named keys through expo-secure-store and answers null or false where it throws, so null
 * can also mean a failed read.
 */
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './types';
import { swappable } from '../swappable';

export type { SecureStore } from './types';

/** Keychain on iOS, the keystore-backed store on Android. */
export const secureStore = swappable<SecureStore>({
  async getKey(name) {
    try {
      // Without this await, a rejected read would skip the catch below and reach the caller.
      return await SecureStoreModule.getItemAsync(name);
    } catch {
      return null;
    }
  },
  async setKey(name, value) {
    try {
      await SecureStoreModule.setItemAsync(name, value);
      return true;
    } catch {
      return false;
    }
  },
  async deleteKey(name) {
    try {
      await SecureStoreModule.deleteItemAsync(name);
      return true;
    } catch {
      return false;
    }
  },
});
