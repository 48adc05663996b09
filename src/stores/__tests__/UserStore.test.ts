import type { RootStore } from '../RootStore';
import { UserStore } from '../UserStore';

const api = {
  getProfileInfo: jest.fn(),
  updateProfileInfo: jest.fn(),
  setNotificationToken: jest.fn(),
};
const root = { api } as unknown as RootStore;
const ok = (data: unknown) => Promise.resolve({ status: 200, data } as never);

beforeEach(() => jest.clearAllMocks());

describe('UserStore', () => {
  it('holds an empty profile and no premium before the first load', () => {
    const store = new UserStore(root);
    expect(store.profileInfo).toEqual({});
    expect(store.isPremium).toBe(false);
  });

  it.each([
    [{ name: 'Ali', status_type: 'premium' }, true],
    [{ name: 'Ali', status_type: 'free' }, false],
    [{ name: 'Ali' }, false],
  ])('isPremium for %p is %p', async (profile, premium) => {
    const store = new UserStore(root);
    api.getProfileInfo.mockReturnValue(ok({ data: profile }));
    await store.initialize();
    expect(store.profileInfo).toEqual(profile);
    expect(store.isPremium).toBe(premium);
  });

  it('an update reply becomes the held profile', async () => {
    const store = new UserStore(root);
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
    const store = new UserStore(root);
    api.getProfileInfo.mockReturnValueOnce(ok({ data: { name: 'Ali', status_type: 'premium' } }));
    await store.getProfileInfo();
    api.getProfileInfo.mockReturnValueOnce(reply());
    await store.getProfileInfo();
    expect(store.profileInfo.name).toBe('Ali');
    expect(store.isPremium).toBe(true);
    expect(store.isLoadingOfProfileInfo).toBe(false);
  });

  it('resetAccountData forgets the profile; a load under way stores nothing', async () => {
    const store = new UserStore(root);
    api.getProfileInfo.mockReturnValueOnce(ok({ data: { name: 'Ali', status_type: 'premium' } }));
    await store.getProfileInfo();
    let answer!: (reply: unknown) => void;
    api.getProfileInfo.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const loading = store.getProfileInfo();
    store.resetAccountData();
    answer({ status: 200, data: { data: { name: 'Ali' } } });
    await loading;
    expect(store.profileInfo).toEqual({});
    expect(store.isPremium).toBe(false);
  });

  it.each([
    ['active', () => ok({})],
    ['inactive', () => Promise.reject(new Error('Network Error'))],
  ] as const)('reports the push token %s; a failure is only logged', async (status, reply) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new UserStore(root);
    api.setNotificationToken.mockReturnValueOnce(reply());
    await expect(store.reportPushToken('tok-1', status)).resolves.toBeUndefined();
    expect(api.setNotificationToken.mock.calls).toEqual([['tok-1', status, 'android']]);
    expect(store.pushTokenOperation.isError).toBe(status === 'inactive');
    warn.mockRestore();
  });
});
