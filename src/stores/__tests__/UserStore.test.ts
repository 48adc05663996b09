import { $api } from '@/api/Api';
import type { RootStore } from '../RootStore';
import { UserStore } from '../UserStore';

jest.mock('@/api/Api', () => ({
  $api: { getProfileInfo: jest.fn(), updateProfileInfo: jest.fn() },
}));

const api = $api as jest.Mocked<typeof $api>;
const ok = (data: unknown) => Promise.resolve({ status: 200, data } as never);

beforeEach(() => jest.clearAllMocks());

describe('UserStore', () => {
  it('holds an empty profile and no premium before the first load', () => {
    const store = new UserStore({} as RootStore);
    expect(store.profileInfo).toEqual({});
    expect(store.isPremium).toBe(false);
  });

  it.each([
    [{ name: 'Ali', status_type: 'premium' }, true],
    [{ name: 'Ali', status_type: 'free' }, false],
    [{ name: 'Ali' }, false],
  ])('isPremium for %p is %p', async (profile, premium) => {
    const store = new UserStore({} as RootStore);
    api.getProfileInfo.mockReturnValue(ok({ data: profile }));
    await store.initialize();
    expect(store.profileInfo).toEqual(profile);
    expect(store.isPremium).toBe(premium);
  });

  it('an update reply becomes the held profile', async () => {
    const store = new UserStore({} as RootStore);
    api.updateProfileInfo.mockReturnValue(ok({ data: { name: 'Vali', image: 'a.png' } }));
    const reply = await store.updateProfileInfo({ name: 'Vali', image: 'a.png' });
    expect(reply).toBeTruthy();
    expect(api.updateProfileInfo).toHaveBeenCalledWith({ name: 'Vali', image: 'a.png' });
    expect(store.profileInfo.name).toBe('Vali');
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('Network Error'))],
    ['a reply without data', () => ok({})],
    ['a reply whose data is text', () => ok({ data: 'oops' })],
    ['a null body', () => ok(null)],
  ])('keeps the last profile after %s', async (_, reply) => {
    const store = new UserStore({} as RootStore);
    api.getProfileInfo.mockReturnValueOnce(ok({ data: { name: 'Ali', status_type: 'premium' } }));
    await store.getProfileInfo();
    api.getProfileInfo.mockReturnValueOnce(reply());
    await store.getProfileInfo();
    expect(store.profileInfo.name).toBe('Ali');
    expect(store.isPremium).toBe(true);
    expect(store.isLoadingOfProfileInfo).toBe(false);
  });
});
