import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { RootStore } from '@/stores/RootStore';
import { TOKENS_MARKER_KEY } from '@/stores/TokenStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import type { createMemoryStorage } from './memoryStorage';

// Test files using this must mock '@/platform/secureStorage' and
// '@react-native-async-storage/async-storage' with `createMemoryStorage()`.
export type Storage = ReturnType<typeof createMemoryStorage>;
export const secure: Storage = jest.requireMock('@/platform/secureStorage').secureStorage;
export const plain: Storage = jest.requireMock('@react-native-async-storage/async-storage').default;

/** Starts the app on top of the given stored entries, as a new start of the app would. */
export function startApp(tokens: Record<string, string>, flags: Record<string, string>, url = '/') {
  secure.map.clear();
  plain.map.clear();
  Object.entries(tokens).forEach(([k, v]) => secure.map.set(k, v));
  Object.entries(flags).forEach(([k, v]) => plain.map.set(k, v));
  // Tokens this install stored carry their marker in the key-value store.
  if (Object.keys(tokens).length > 0) plain.map.set(TOKENS_MARKER_KEY, 'true');
  const store = new RootStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={store}>{children}</RootStoreContext.Provider>
  );
  const result = renderRouter('./app', { initialUrl: url, wrapper });
  return { result, store };
}
