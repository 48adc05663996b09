import { keyValueStorage } from './keyValueStorage';

// Browsers have no secure store; tokens go to the same key-value store as everything else.
export const secureStorage = {
  /** Tokens and the key-value store are one store here: they cannot outlive each other. */
  sharesKeyValueStore: true as const,
  getItem: (key: string) => keyValueStorage.getItem(key),
  setItem: (key: string, value: string) => keyValueStorage.setItem(key, value),
  removeItem: (key: string) => keyValueStorage.removeItem(key),
};
