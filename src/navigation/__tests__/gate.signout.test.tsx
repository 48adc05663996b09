import { act, screen } from 'expo-router/testing-library';

import { secure, startApp } from '@/testing/startApp';

jest.mock('@/platform/secureStorage', () => ({
  secureStorage: require('@/testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@/testing/memoryStorage').createMemoryStorage(),
}));

// Kept in a file of its own: expo-router's global navigation state outlives one render.
describe('the gate after sign-out', () => {
  it('signing out moves the user from the tabs to login, without the first-run page', async () => {
    const { result, store } = startApp(
      { accessToken: 'acc', refreshToken: 'ref' },
      { isViewedOfFirstScreen: 'true', isUserProfileFilled: 'true' },
    );
    await screen.findAllByText('Bosh sahifa');
    await act(async () => {
      await store.token._clear();
    });
    expect(await screen.findByText('Kirish')).toBeTruthy();
    expect(result.getPathname()).toBe('/login');
    expect(screen.queryByText('Kivora TV')).toBeNull();
    expect(secure.map.size).toBe(0);
  });
});
