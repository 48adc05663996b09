import * as SecureStore from 'expo-secure-store';

import { DEBUG } from '@/api/config';

// Tokens live in the platform keychain / keystore. Failures read as a missing entry.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key, options);
    } catch (e) {
      if (DEBUG) console.warn('secureStorage.getItem failed', key, e);
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    try {
      await SecureStore.setItemAsync(key, value, options);
    } catch (e) {
      if (DEBUG) console.warn('secureStorage.setItem failed', key, e);
    }
  },
  async removeItem(key: string): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(key, options);
    } catch (e) {
      if (DEBUG) console.warn('secureStorage.removeItem failed', key, e);
    }
  },
};
