import { act, screen, waitFor } from 'expo-router/testing-library';

import type { RootStore } from '@/stores/RootStore';
import { deferred } from '@/testing/fakeService';
import { plain, secure, startApp, type Storage } from '@/testing/startApp';

jest.mock('@/platform/secureStorage', () => ({
  secureStorage: require('@/testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@/testing/memoryStorage').createMemoryStorage(),
}));

/** Releases of the reads held back; a test that fails early leaves none for the next. */
let releases: (() => void)[] = [];
afterEach(() => {
  releases.forEach((release) => release());
  releases = [];
});

/** Holds every read of `key` back until released; the read then gives what is stored. */
function holdReads(storage: Storage, key: string) {
  const held = deferred<void>();
  const read = storage.getItem.getMockImplementation()!;
  storage.getItem.mockImplementation(async (asked: string) => {
    if (asked === key) await held.promise;
    return read(asked);
  });
  const release = () => {
    storage.getItem.mockImplementation(read);
    held.resolve();
  };
  releases.push(release);
  return release;
}

// A signed-in user with a filled profile, whose two start-up reads end in either order.
describe('the start-up gate, with one start-up read slower than the other', () => {
  it.each<[string, () => () => void, (store: RootStore) => boolean, string]>([
    ['the tokens', () => holdReads(secure, 'accessToken'), (s) => s.system.isRestored, 'Kirish'],
    [
      'the first-run flags',
      () => holdReads(plain, 'isViewedOfFirstScreen'),
      (s) => s.token.isRestored,
      'Kivora TV',
    ],
  ])('waits for %s and opens on the tabs', async (_, hold, otherReadDone, wrongPage) => {
    const release = hold();
    const { result, store } = startApp(
      { accessToken: 'acc', refreshToken: 'ref' },
      { isViewedOfFirstScreen: 'true', isUserProfileFilled: 'true' },
    );
    await waitFor(() => expect(otherReadDone(store)).toBe(true));
    // Past anything the gate could wait for besides the reads (the faces give up after 2 s).
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(store.isRestored).toBe(false);
    expect(screen.queryByText(wrongPage)).toBeNull();

    act(release);
    expect(await screen.findAllByText('Bosh sahifa')).not.toHaveLength(0);
    expect(result.getPathname()).toBe('/');
    expect(screen.queryByText(wrongPage)).toBeNull();
  });
});
