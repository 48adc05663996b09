import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/utils/log';

/** The device's key-value store of strings. Never fails towards its caller. */
class KeyValueStorageClass {
  async setItem(key: string, value: string): Promise<void> {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (e) {
      log.warn(`key-value store: writing "${key}" failed`, e);
    }
  }

  async getItem(key: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key);
    } catch (e) {
      log.warn(`key-value store: reading "${key}" failed`, e);
      return null;
    }
  }

  async removeItem(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch (e) {
      log.warn(`key-value store: removing "${key}" failed`, e);
    }
  }
}

export const keyValueStorage = new KeyValueStorageClass();
export type KeyValueStorage = Pick<KeyValueStorageClass, 'getItem' | 'setItem' | 'removeItem'>;
