import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEBUG } from '@/api/config';

/** The app's one key-value store of strings. Never fails towards its caller. */
class AsyncStorageManagerClass {
  async setItem(key: string, value: string): Promise<void> {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (e) {
      if (DEBUG) console.warn('AsyncStorageManager.setItem failed', key, e);
    }
  }

  async getItem(key: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key);
    } catch (e) {
      if (DEBUG) console.warn('AsyncStorageManager.getItem failed', key, e);
      return null;
    }
  }

  async removeItem(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch (e) {
      if (DEBUG) console.warn('AsyncStorageManager.removeItem failed', key, e);
    }
  }
}

export const AsyncStorageManager = new AsyncStorageManagerClass();
export type KeyValueStorage = Pick<AsyncStorageManagerClass, 'getItem' | 'setItem' | 'removeItem'>;
