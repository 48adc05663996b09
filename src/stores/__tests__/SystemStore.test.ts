import AsyncStorage from '@react-native-async-storage/async-storage';

import type { createMemoryStorage } from '@/testing/memoryStorage';
import { SystemStore } from '../SystemStore';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@/testing/memoryStorage').createMemoryStorage(),
}));
const storage = AsyncStorage as unknown as ReturnType<typeof createMemoryStorage>;

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  storage.map.clear();
  jest.clearAllMocks();
});

describe('SystemStore', () => {
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    [' true', false],
  ])('reads the stored text %p as %p', async (text, expected) => {
    if (text !== undefined) {
      await AsyncStorage.setItem('isViewedOfFirstScreen', text);
      await AsyncStorage.setItem('isUserProfileFilled', text);
    }
    const store = new SystemStore();
    await flush();
    expect(store.isViewedOfFirstScreen).toBe(expected);
    expect(store.isUserProfileFilled).toBe(expected);
    expect(store.isRestored).toBe(true);
  });

  it('sets both flags together, only after the second read', async () => {
    await AsyncStorage.setItem('isViewedOfFirstScreen', 'true');
    await AsyncStorage.setItem('isUserProfileFilled', 'true');
    const keys: string[] = [];
    let releaseSecond!: () => void;
    const slowSecondRead = async (key: string) => {
      keys.push(key);
      if (key === 'isUserProfileFilled') await new Promise<void>((r) => (releaseSecond = r));
      return storage.map.get(key) ?? null;
    };
    storage.getItem.mockImplementationOnce(slowSecondRead).mockImplementationOnce(slowSecondRead);
    const store = new SystemStore();
    await flush();
    expect(keys).toEqual(['isViewedOfFirstScreen', 'isUserProfileFilled']);
    expect(store.isViewedOfFirstScreen).toBe(false);
    releaseSecond();
    await flush();
    expect(store.isViewedOfFirstScreen).toBe(true);
    expect(store.isUserProfileFilled).toBe(true);
  });

  it('a failing storage reads as both flags false', async () => {
    storage.getItem.mockRejectedValueOnce(new Error('disk'));
    const store = new SystemStore();
    await flush();
    expect(store.isViewedOfFirstScreen).toBe(false);
    expect(store.isUserProfileFilled).toBe(false);
    expect(store.isRestored).toBe(true);
  });

  it.each([
    ['setIsViewedOfFirstScreen', 'isViewedOfFirstScreen'],
    ['setIsUserProfileFilled', 'isUserProfileFilled'],
  ] as const)(
    '%s changes memory at once and stores the words "true"/"false"',
    async (setter, key) => {
      const store = new SystemStore();
      await flush();
      store[setter](true);
      expect(store[key]).toBe(true);
      await flush();
      expect(await AsyncStorage.getItem(key)).toBe('true');
      store[setter](false);
      expect(store[key]).toBe(false);
      await flush();
      expect(await AsyncStorage.getItem(key)).toBe('false');
    },
  );

  it('a failed write is dropped; memory keeps the new value', async () => {
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    const store = new SystemStore();
    await flush();
    expect(() => store.setIsViewedOfFirstScreen(true)).not.toThrow();
    await flush();
    expect(store.isViewedOfFirstScreen).toBe(true);
  });
});
