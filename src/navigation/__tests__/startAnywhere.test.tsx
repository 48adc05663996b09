import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { createFakeService, ok, type FakeService } from '@/testing/fakeService';
import { startApp } from '@/testing/startApp';

jest.mock('@/platform/secureStorage', () => ({
  secureStorage: require('@/testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@/testing/memoryStorage').createMemoryStorage(),
}));

const signedIn = { accessToken: 'acc', refreshToken: 'ref' };
const profileFilled = { isViewedOfFirstScreen: 'true', isUserProfileFilled: 'true' };
const PLANS = [
  { id: 1, name: '1 oy', price: 30000, price_discount: 30000, discount: 0 },
  { id: 2, name: '3 oy', price: 80000, price_discount: 80000, discount: 0 },
];
/** What the signed-in load asks for, once each. */
const SIGNED_IN_LOAD = [
  '/client/auth/profile',
  '/client/movie/slider',
  '/client/category',
  '/client/movie-genre',
  '/client/year',
  '/client/country',
  '/client/order/plan',
];

function catalogue(service: FakeService) {
  service.on('GET', '/client/auth/profile', ok({ data: { id: 1, name: 'Laylo' } }));
  service.on('GET', '/client/movie/slider', ok([]));
  service.on('GET', '/client/category', ok([{ id: 2, name: 'Filmlar' }]));
  service.on('GET', /^\/client\/(movie-genre|year|country)$/, ok([]));
  service.on('GET', '/client/order/plan', ok(PLANS));
  service.on('GET', '/client/movie/pagination', ok({ model: [] }));
}

/** The app started on `url` with a signed-in user, over a fake service. */
function start(url: string) {
  const app = startApp(signedIn, profileFilled, url);
  const service = createFakeService(app.store.api);
  catalogue(service);
  return { ...app, service };
}

/** How often each path of the signed-in load was asked for. */
const loadCounts = (service: FakeService) =>
  SIGNED_IN_LOAD.map((path) => [path, service.requests(path).filter((r) => r.method === 'GET')]);

describe('a start on any address', () => {
  it.each(['/', '/profile', '/search', '/favorites', '/movie-of-category?type=history'])(
    'on %s runs the signed-in load once',
    async (url) => {
      const { service } = start(url);
      await waitFor(() => expect(service.requests('/client/order/plan')).not.toHaveLength(0));
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      // The profile tab reloads the profile on its own; the rest comes once.
      const counts = loadCounts(service).filter(([path]) => path !== '/client/auth/profile');
      expect(counts.map(([path, seen]) => [path, seen.length])).toEqual(
        counts.map(([path]) => [path, 1]),
      );
    },
  );

  it('reloaded on "/profile", "Premium sotib olish" lists the plans and a chosen one can be bought', async () => {
    start('/profile');
    const menuItem = await screen.findByRole('button', { name: 'Premium sotib olish' });
    fireEvent.press(menuItem);
    const sheet = within(screen.getByTestId('premiumSheet'));
    await waitFor(() => expect(sheet.getAllByTestId('planCard')).toHaveLength(2));
    fireEvent.press(sheet.getByRole('radio', { name: /^3 oy/ }));
    const buy = sheet
      .getAllByRole('button', { name: 'Premium sotib olish' })
      .find((button) => button !== menuItem);
    expect(buy).toBeEnabled();
  });
});

describe('the sign-in pages for a signed-in user', () => {
  it.each([
    ['/login', profileFilled, '/', 'Bosh sahifa'],
    ['/otp?phone=901234567', profileFilled, '/', 'Bosh sahifa'],
    [
      '/login',
      { isViewedOfFirstScreen: 'true', isUserProfileFilled: 'false' },
      '/profileInfo',
      'Saqlash',
    ],
  ])('%s with %j leads to %s', async (url, flags, path, text) => {
    const { result, store } = startApp(signedIn, flags, url);
    catalogue(createFakeService(store.api));
    expect(await screen.findAllByText(text)).not.toHaveLength(0);
    expect(result.getPathname()).toBe(path);
    expect(screen.queryByPlaceholderText('+998-XX-XXX-XX-XX')).toBeNull();
    expect(screen.queryByText('Kodni tasdiqlash!')).toBeNull();
  });
});
