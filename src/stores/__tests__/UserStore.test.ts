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

  describe('profile loads at once', () => {
    /** A reply the test gives when it wants to. */
    const held = () => {
      let answer!: (profile: object) => void;
      const promise = new Promise((resolve) => {
        answer = (profile) => resolve({ status: 200, data: { data: profile } });
      });
      return { promise, answer };
    };

    it('a load asked for while one is on its way joins it: one request, one reply for both', async () => {
      const store = new UserStore(root);
      const reply = held();
      api.getProfileInfo.mockReturnValueOnce(reply.promise);
      // The timer's tick and a focus of the tab, at the same instant.
      const tick = store.getProfileInfo();
      const focus = store.getProfileInfo();
      reply.answer({ name: 'Ali' });
      await Promise.all([tick, focus]);
      expect(api.getProfileInfo).toHaveBeenCalledTimes(1);
      expect(store.profileInfo.name).toBe('Ali');
      expect(store.isLoadingOfProfileInfo).toBe(false);

      api.getProfileInfo.mockReturnValueOnce(ok({ data: { name: 'Ali', status_type: 'premium' } }));
      await store.getProfileInfo();
      expect(api.getProfileInfo).toHaveBeenCalledTimes(2);
      expect(store.isPremium).toBe(true);
    });

    it('a save overtakes a load on its way, and the load asked for after it is a new one', async () => {
      const store = new UserStore(root);
      const before = held();
      api.getProfileInfo.mockReturnValueOnce(before.promise);
      const tick = store.getProfileInfo();
      api.updateProfileInfo.mockReturnValueOnce(ok({ data: { name: 'Vali' } }));
      await store.updateProfileInfo({ name: 'Vali', image: null });
      const after = held();
      api.getProfileInfo.mockReturnValueOnce(after.promise);
      const reload = store.getProfileInfo();
      expect(api.getProfileInfo).toHaveBeenCalledTimes(2);

      // The older load's reply, from before the save, does not bring the old name back.
      before.answer({ name: 'Ali' });
      await tick;
      expect(store.profileInfo.name).toBe('Vali');
      after.answer({ name: 'Vali' });
      await reload;
      expect(store.profileInfo.name).toBe('Vali');
    });
  });
});
