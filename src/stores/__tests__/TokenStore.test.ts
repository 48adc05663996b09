import { createMemoryStorage } from '@/testing/memoryStorage';
import type { RootStore } from '../RootStore';
import { TokenStore } from '../TokenStore';

jest.mock('@/platform/secureStorage', () => ({
  secureStorage: require('@/testing/memoryStorage').createMemoryStorage(),
}));
const storage: ReturnType<typeof createMemoryStorage> = jest.requireMock(
  '@/platform/secureStorage',
).secureStorage;

const root = {} as RootStore;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  storage.map.clear();
  jest.clearAllMocks();
});

describe('TokenStore', () => {
  it('starts signed out with empty storage', async () => {
    const store = new TokenStore(root);
    await flush();
    expect(store.accessToken).toBeNull();
    expect(store.refreshToken).toBeNull();
    expect(store.isLogged).toBe(false);
    expect(store.isRestored).toBe(true);
  });

  it('restores both stored tokens; isLogged is false until the read returns', async () => {
    storage.map.set('accessToken', 'acc');
    storage.map.set('refreshToken', 'ref');
    const store = new TokenStore(root);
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
    storage.map.set('accessToken', token);
    const store = new TokenStore(root);
    await flush();
    expect(store.isLogged).toBe(logged);
  });

  it('a failed read leaves the user signed out', async () => {
    storage.getItem.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    storage.map.set('accessToken', 'acc');
    const store = new TokenStore(root);
    await flush();
    expect(store.isLogged).toBe(false);
  });

  it('_set changes memory at once and writes the entry of the same name', async () => {
    const store = new TokenStore(root);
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
    const store = new TokenStore(root);
    await flush();
    await store._set({ token: undefined, type: 'accessToken' });
    expect(store.accessToken).toBeNull();
    expect(store.isLogged).toBe(false);
    expect(storage.map.has('accessToken')).toBe(false);
  });

  it('_clear empties memory before the removals finish, then removes both entries', async () => {
    storage.map.set('accessToken', 'acc');
    storage.map.set('refreshToken', 'ref');
    const store = new TokenStore(root);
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
    const store = new TokenStore(root);
    void store._set({ token: 'fresh', type: 'accessToken' });
    await flush();
    expect(store.accessToken).toBe('fresh');
  });
});
