import * as SecureStore from 'expo-secure-store';

import { log } from '@/utils/log';

// Tokens live in the platform keychain / keystore. Failures read as a missing entry.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStorage = {
  /** The keychain outlives an uninstall; the key-value store does not. */
  sharesKeyValueStore: false as const,
  async getItem(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key, options);
    } catch (e) {
      log.warn(`secure store: getItem "${key}" failed`, e);
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    try {
      await SecureStore.setItemAsync(key, value, options);
    } catch (e) {
      log.warn(`secure store: setItem "${key}" failed`, e);
    }
  },
  async removeItem(key: string): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(key, options);
    } catch (e) {
      log.warn(`secure store: removeItem "${key}" failed`, e);
    }
  },
};
