import { Linking } from 'react-native';

import { Alert } from '@/ui/alert';
import { SettingsStore } from '../SettingsStore';
import { $api } from './helpers/testApi';
import { createFakeService, deferred, fail, ok, type Answer } from '@/testing/fakeService';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/ui/alert', () => ({ Alert: { alert: jest.fn() } }));

const service = createFakeService($api);
const PLANS = '/client/order/plan';
const plan = (id: number, price: number, price_discount = price) => ({
  id,
  name: `${id} oy`,
  price,
  price_discount,
  discount: price !== price_discount,
});

beforeEach(() => {
  service.reset();
  jest.clearAllMocks();
});

describe('premium plans', () => {
  it('are an empty list before initialize, and the reply after it', async () => {
    const store = new SettingsStore({ api: $api });
    expect(store.allPremiumDiscount).toEqual([]);
    service.on('GET', PLANS, ok([plan(1, 50000)]));
    await store.initialize();
    expect(store.allPremiumDiscount).toEqual([plan(1, 50000)]);
  });

  it('keep the last plans when a reload fails', async () => {
    const store = new SettingsStore({ api: $api });
    service.on('GET', PLANS, ok([plan(1, 50000)]));
    await store.getAllPremiumDiscount();
    service.on('GET', PLANS, fail(500));
    await store.getAllPremiumDiscount();
    expect(store.allPremiumDiscount).toEqual([plan(1, 50000)]);
  });
});

describe('makeOrderToPremium', () => {
  const both = { link_payme: 'https://payme.test/o/1', link_click: 'https://click.test/o/1' };

  it.each([
    ['payme', both, 'https://payme.test/o/1'],
    ['click', both, 'https://click.test/o/1'],
    ['another provider', both, 'https://click.test/o/1'],
    ['payme', { link_click: 'https://click.test/o/1' }, ''],
    ['click', { link_payme: 'https://payme.test/o/1', link_click: null }, ''],
  ])('with %s and reply %j hands %p to onLink', async (provider, reply, link) => {
    const store = new SettingsStore({ api: $api });
    service.on('POST', '/client/order/payment', ok(reply));
    const onLink = jest.fn();
    await store.makeOrderToPremium(7, provider, onLink);
    expect(onLink).toHaveBeenCalledWith(link);
    expect(service.requests('/client/order/payment').map((r) => r.body)).toEqual([
      { premium_id: 7 },
    ]);
  });

  it('is loading while the order runs, and calls nothing when it fails', async () => {
    const store = new SettingsStore({ api: $api });
    const held = deferred<Answer>();
    service.on('POST', '/client/order/payment', () => held.promise);
    const onLink = jest.fn();
    const running = store.makeOrderToPremium(7, 'payme', onLink);
    expect(store.isLoadingOfOrderToPremium).toBe(true);
    held.resolve(fail(400, { message: 'Plan topilmadi' }));
    await running;
    expect(store.isLoadingOfOrderToPremium).toBe(false);
    expect(onLink).not.toHaveBeenCalled();
    expect(store.orderToPremiumOperation.error).toBe('Plan topilmadi');
  });

  // The development stand-in hands out http links; a provider's reply is never trusted further.
  it.each([
    ['http://127.0.0.1:8080/pay/click/1', true],
    ['https://checkout.paycom.uz/abc', true],
    [' HTTPS://my.click.uz/pay?id=1 ', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=click;end', false],
    ['kivoratv://movie/1', false],
    ['mailto:pay@click.uz', false],
    ['tel:+998901234567', false],
    ['file:///data/pay.html', false],
    ['//my.click.uz/pay', false],
  ])('without onLink, the payment link %j opens: %p', async (link, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const store = new SettingsStore({ api: $api });
    service.on('POST', '/client/order/payment', ok({ link_payme: '', link_click: link }));
    await store.makeOrderToPremium(7, 'click');
    expect(open.mock.calls).toEqual(opens ? [[link.trim()]] : []);
  });

  it('without onLink opens the address itself, and opens nothing for an empty one', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const store = new SettingsStore({ api: $api });
    service.on('POST', '/client/order/payment', ok(both));
    await store.makeOrderToPremium(7, 'click');
    expect(open).toHaveBeenCalledWith('https://click.test/o/1');
    service.on('POST', '/client/order/payment', ok({}));
    await store.makeOrderToPremium(7, 'click');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('postPromoCode', () => {
  it('sends the code as typed, reloads the plans, then shows the message and runs onDone', async () => {
    const store = new SettingsStore({ api: $api });
    service.on('POST', '/client/order/verify/promo', ok({ message: 'Promokod qabul qilindi' }));
    service.on('GET', PLANS, ok([plan(1, 50000, 40000)]));
    const seenAtAlert: unknown[] = [];
    jest.mocked(Alert.alert).mockImplementation(() => {
      seenAtAlert.push(store.allPremiumDiscount);
    });
    const onDone = jest.fn(() => expect(Alert.alert).toHaveBeenCalled());
    await store.postPromoCode(' KINO ', onDone);

    expect(service.requests().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/client/order/verify/promo', { promo_code: ' KINO ' }],
      ['GET', PLANS, undefined],
    ]);
    expect(Alert.alert).toHaveBeenCalledWith('Muvaffaqiyatli', 'Promokod qabul qilindi');
    expect(seenAtAlert).toEqual([[plan(1, 50000, 40000)]]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(store.promoCode).toEqual({ message: 'Promokod qabul qilindi' });
  });

  it('still tells the user and runs onDone when the plan reload fails; the old plans stay', async () => {
    const store = new SettingsStore({ api: $api });
    service.on('GET', PLANS, ok([plan(1, 50000)]));
    await store.initialize();
    service.on('GET', PLANS, fail(500));
    service.on('POST', '/client/order/verify/promo', ok({ message: 'OK' }));
    const onDone = jest.fn();
    await store.postPromoCode('KINO', onDone);
    expect(Alert.alert).toHaveBeenCalledWith('Muvaffaqiyatli', 'OK');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(store.allPremiumDiscount).toEqual([plan(1, 50000)]);
  });

  it('shows nothing and runs nothing for a refused code', async () => {
    const store = new SettingsStore({ api: $api });
    service.on('POST', '/client/order/verify/promo', fail(400, { message: 'Promokod topilmadi' }));
    const onDone = jest.fn();
    await store.postPromoCode('XATO', onDone);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(service.requests(PLANS)).toEqual([]);
    expect(store.promoCodeOperation.error).toBe('Promokod topilmadi');
    expect(store.isLoadingOfPromoCode).toBe(false);
  });
});

describe('resetAccountData (sign-out)', () => {
  it('forgets the plans, the last order and promo reply; a plan load under way stores nothing', async () => {
    const store = new SettingsStore({ api: $api });
    service.on('GET', PLANS, ok([plan(1, 50000)]));
    service.on(
      'POST',
      '/client/order/payment',
      ok({ link_payme: 'https://pay/1', link_click: '' }),
    );
    await store.initialize();
    await store.makeOrderToPremium(1, 'payme', jest.fn());

    const late = deferred<Answer>();
    service.on('GET', PLANS, () => late.promise);
    const loading = store.getAllPremiumDiscount();
    store.resetAccountData();
    late.resolve(ok([plan(2, 90000)]));
    await loading;

    expect(store.allPremiumDiscount).toEqual([]);
    expect(store.orderToPremiumOperation.data).toEqual({});
    expect(store.promoCode).toBeNull();
    expect(store.allPremiumDiscountOperation.isIdle).toBe(true);
  });
});
