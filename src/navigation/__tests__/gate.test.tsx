import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { plain, startApp } from '@/testing/startApp';

jest.mock('@/platform/secureStorage', () => ({
  secureStorage: require('@/testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@/testing/memoryStorage').createMemoryStorage(),
}));

const signedIn = { accessToken: 'acc', refreshToken: 'ref' };

describe('the start-up gate', () => {
  it.each<{
    name: string;
    tokens: Record<string, string>;
    flags: Record<string, string>;
    path: string;
    text: string;
  }>([
    {
      name: 'empty storage shows the first-run page',
      tokens: {},
      flags: {},
      path: '/',
      text: 'Kivora TV',
    },
    {
      name: 'a seen first-run page opens on login',
      tokens: {},
      flags: { isViewedOfFirstScreen: 'true' },
      path: '/login',
      text: 'Kirish',
    },
    {
      name: 'a signed-in user with a filled profile opens on the tabs',
      tokens: signedIn,
      flags: { isViewedOfFirstScreen: 'true', isUserProfileFilled: 'true' },
      path: '/',
      text: 'Bosh sahifa',
    },
    {
      name: 'a signed-in user without a profile gets the profile form, even before the first-run page',
      tokens: signedIn,
      flags: { isUserProfileFilled: 'false' },
      path: '/profileInfo',
      text: 'Saqlash',
    },
    {
      name: 'a signed-in user without a profile gets the profile form after the first-run page too',
      tokens: signedIn,
      flags: { isViewedOfFirstScreen: 'true' },
      path: '/profileInfo',
      text: 'Saqlash',
    },
  ])('$name', async ({ tokens, flags, path, text }) => {
    const { result } = startApp(tokens, flags);
    expect(await screen.findAllByText(text)).not.toHaveLength(0);
    expect(result.getPathname()).toBe(path);
  });

  it('a signed-in user never meets the profile form while the stored flags are still being read', async () => {
    const { result } = startApp(signedIn, {
      isViewedOfFirstScreen: 'true',
      isUserProfileFilled: 'true',
    });
    await screen.findAllByText('Bosh sahifa');
    expect(screen.queryByText('Saqlash')).toBeNull();
    expect(result.getPathname()).toBe('/');
  });

  it('the first-run button stores the flag and replaces the page with login after 350 ms', async () => {
    const { result, store } = startApp({}, {});
    const button = await screen.findByText('Oldinga');
    const pressedAt = Date.now();
    fireEvent.press(button);
    expect(store.system.isViewedOfFirstScreen).toBe(false);
    await waitFor(() => expect(result.getPathname()).toBe('/login'), { timeout: 2000 });
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(340);
    expect(store.system.isViewedOfFirstScreen).toBe(true);
    expect(plain.map.get('isViewedOfFirstScreen')).toBe('true');
    expect(await screen.findByText('Kirish')).toBeTruthy();
  });
});
