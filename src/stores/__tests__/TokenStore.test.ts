import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMemoryStorage } from '@/testing/memoryStorage';
import { TOKENS_MARKER_KEY, TokenStore } from '../TokenStore';

jest.mock('@/platform/secureStorage', () => ({
  secureStorage: require('@/testing/memoryStorage').createMemoryStorage(),
}));
const storage: ReturnType<typeof createMemoryStorage> = jest.requireMock(
  '@/platform/secureStorage',
).secureStorage;

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Tokens this install stored: the entries and their marker in the key-value store. */
async function stored(tokens: Record<string, string>) {
  Object.entries(tokens).forEach(([k, v]) => storage.map.set(k, v));
  await AsyncStorage.setItem(TOKENS_MARKER_KEY, 'true');
}

beforeEach(async () => {
  storage.map.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('TokenStore', () => {
  it('starts signed out with empty storage', async () => {
    const store = new TokenStore();
    await flush();
    expect(store.accessToken).toBeNull();
    expect(store.refreshToken).toBeNull();
    expect(store.isLogged).toBe(false);
    expect(store.isRestored).toBe(true);
  });

  it('restores both stored tokens; isLogged is false until the read returns', async () => {
    await stored({ accessToken: 'acc', refreshToken: 'ref' });
    const store = new TokenStore();
    expect(store.isLogged).toBe(false);
    expect(store.isRestored).toBe(false);
    await flush();
    expect(store.accessToken).toBe('acc');
    expect(store.refreshToken).toBe('ref');
    expect(store.isLogged).toBe(true);
  });

  it.each([
    ['the empty text', '', false],
    ['a token', 'x', true],
  ])('a stored access token of %s gives isLogged %p', async (_, token, logged) => {
    await stored({ accessToken: token });
    const store = new TokenStore();
    await flush();
    expect(store.isLogged).toBe(logged);
  });

  it('a failed read leaves the user signed out', async () => {
    await stored({ accessToken: 'acc' });
    storage.getItem.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    const store = new TokenStore();
    await flush();
    expect(store.isLogged).toBe(false);
  });

  it('_set changes memory at once and writes the entry of the same name', async () => {
    const store = new TokenStore();
    await flush();
    const writing = store._set({ token: 'new-access', type: 'accessToken' });
    expect(store.accessToken).toBe('new-access');
    expect(store.isLogged).toBe(true);
    await writing;
    expect(storage.map.get('accessToken')).toBe('new-access');
    await store._set({ token: 'new-refresh', type: 'refreshToken' });
    expect(storage.map.get('refreshToken')).toBe('new-refresh');
  });

  it('_set with a missing token (a reply without one) leaves the field empty', async () => {
    const store = new TokenStore();
    await flush();
    await store._set({ token: undefined, type: 'accessToken' });
    expect(store.accessToken).toBeNull();
    expect(store.isLogged).toBe(false);
    expect(storage.map.has('accessToken')).toBe(false);
  });

  it('_clear empties memory before the removals finish, then removes both entries', async () => {
    await stored({ accessToken: 'acc', refreshToken: 'ref' });
    const store = new TokenStore();
    await flush();
    const clearing = store._clear();
    expect(store.accessToken).toBeNull();
    expect(store.refreshToken).toBeNull();
    expect(store.isLogged).toBe(false);
    await clearing;
    expect(storage.removeItem.mock.calls.map((c) => c[0])).toEqual(['accessToken', 'refreshToken']);
    expect(storage.map.size).toBe(0);
  });

  it('a sign-in that lands before the restore read is not overwritten by it', async () => {
    storage.map.set('accessToken', 'old');
    const store = new TokenStore();
    void store._set({ token: 'fresh', type: 'accessToken' });
    await flush();
    expect(store.accessToken).toBe('fresh');
  });

  it('a whole sign-in before the restore read keeps both its tokens, in memory and stored', async () => {
    await stored({ accessToken: 'old-acc', refreshToken: 'old-ref' });
    const store = new TokenStore();
    void store._set({ token: 'fresh-acc', type: 'accessToken' });
    void store._set({ token: 'fresh-ref', type: 'refreshToken' });
    await flush();
    expect([store.accessToken, store.refreshToken]).toEqual(['fresh-acc', 'fresh-ref']);
    expect(storage.map.get('refreshToken')).toBe('fresh-ref');
  });

  describe('tokens left behind by an earlier install', () => {
    it('are removed before the read when the key-value store has no marker', async () => {
      storage.map.set('accessToken', 'old-acc');
      storage.map.set('refreshToken', 'old-ref');
      const store = new TokenStore();
      await flush();
      expect(store.isRestored).toBe(true);
      expect(store.isLogged).toBe(false);
      expect(store.refreshToken).toBeNull();
      expect(storage.map.size).toBe(0);
    });

    it('a sign-in stores the marker, so the next start keeps its tokens', async () => {
      const first = new TokenStore();
      await flush();
      await first._set({ token: 'acc', type: 'accessToken' });
      await first._set({ token: 'ref', type: 'refreshToken' });
      expect(await AsyncStorage.getItem(TOKENS_MARKER_KEY)).toBe('true');
      const next = new TokenStore();
      await flush();
      expect(next.accessToken).toBe('acc');
      expect(next.refreshToken).toBe('ref');
    });

    it('a sign-in during the start is not wiped by the clean-up of old tokens', async () => {
      storage.map.set('accessToken', 'old');
      const store = new TokenStore();
      void store._set({ token: 'fresh', type: 'accessToken' });
      await flush();
      expect(store.accessToken).toBe('fresh');
      expect(storage.map.get('accessToken')).toBe('fresh');
    });
  });

  it('the session generation moves on at a clear and at a new refresh token', async () => {
    const store = new TokenStore();
    await flush();
    const start = store.generation;
    await store._set({ token: 'acc', type: 'accessToken' });
    expect(store.generation).toBe(start);
    await store._set({ token: 'ref', type: 'refreshToken' });
    await store._clear();
    expect(store.generation).toBe(start + 2);
  });
});
