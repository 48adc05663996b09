import { PortalProvider } from '@gorhom/portal';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { runInAction } from 'mobx';
import { createRef, type ReactNode } from 'react';
import { Linking, TextInput } from 'react-native';

import type { IPremiumPlan } from '@/api/types';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { SettingsStore } from '@/stores/SettingsStore';
import { $api } from '@/stores/__tests__/helpers/testApi';
import {
  createFakeService,
  deferred,
  fail,
  holdReplies,
  ok,
  signedInApi,
  type Answer,
} from '@/testing/fakeService';
import { Alert } from '@/ui/alert';
import type { BottomSheetHandle } from '@/ui/bottomSheet';
import { formatPrice } from '@/utils/price';
import { PlanCard } from '../components/PlanCard';
import { PROMO_FAILURE_TEXT } from '../components/PromoCodeModal';
import { PremiumBottomSheet } from '../PremiumBottomSheet';
import { DISCOUNTED_PLANS, makeProfileStores, PLANS } from './profileFixture';

type Stores = ReturnType<typeof makeProfileStores>;

const DAY = 86400000;

function open(stores: Stores) {
  const ref = createRef<BottomSheetHandle>();
  render(<PremiumBottomSheet bottomSheetRef={ref} />, { wrapper: stores.wrapper });
  act(() => ref.current?.onShow());
  return ref;
}

const sheet = () => within(screen.getByTestId('premiumSheet'));
const buyButton = () => sheet().getByRole('button', { name: 'Premium sotib olish' });
const promoButton = () => sheet().queryByRole('button', { name: 'Promokoddan foydalanish' });
const card = (name: string) => sheet().getByRole('radio', { name: new RegExp(`^${name}`) });
const checkedCards = () =>
  sheet()
    .queryAllByRole('radio', { checked: true })
    .filter((c) => c.props.testID === 'planCard');

afterEach(() => jest.restoreAllMocks());

describe('PremiumBottomSheet', () => {
  it('without plans shows only the list header, and buying stays off', () => {
    open(makeProfileStores({}, []));
    expect(sheet().getByText('Premium paketlar')).toBeTruthy();
    expect(sheet().queryAllByTestId('planCard')).toHaveLength(0);
    expect(buyButton()).toBeDisabled();
    expect(sheet().getByText('Sizda xali premium yuq!')).toBeTruthy();
    expect(sheet().getByTestId('premiumSheet.upset', { includeHiddenElements: true })).toBeTruthy();
  });

  it('buys the chosen plan with the chosen provider; the promo button comes with a choice', () => {
    const stores = makeProfileStores({}, PLANS);
    open(stores);
    expect(promoButton()).toBeNull();
    expect(buyButton()).toBeDisabled();
    expect(sheet().getByRole('radio', { name: 'Payme', checked: true })).toBeTruthy();

    fireEvent.press(card('3 oy'));
    expect(checkedCards()).toHaveLength(1);
    expect(sheet().getByRole('radio', { name: /^3 oy/, checked: true })).toBeTruthy();
    expect(promoButton()).toBeTruthy();
    expect(buyButton()).toBeEnabled();

    fireEvent.press(buyButton());
    fireEvent.press(sheet().getByRole('radio', { name: 'Click' }));
    expect(sheet().getByRole('radio', { name: 'Payme', checked: false })).toBeTruthy();
    fireEvent.press(buyButton());
    expect(stores.settings.makeOrderToPremium.mock.calls).toEqual([
      [2, 'payme'],
      [2, 'click'],
    ]);
  });

  it('a premium user sees the days left and the end date, and can neither buy nor use a code', () => {
    const end = new Date(Date.now() + 36 * 3600000).toISOString();
    const stores = makeProfileStores({ status_type: 'premium', premium_end_date: end }, PLANS);
    open(stores);
    const status = within(sheet().getByTestId('premiumSheet.status'));
    expect(status.getByText('qolgan kun: 2')).toBeTruthy();
    expect(status.getByText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/)).toBeTruthy();
    expect(sheet().getByTestId('premiumSheet.happy', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(card('1 oy'));
    expect(checkedCards()).toHaveLength(1);
    expect(promoButton()).toBeNull();
    expect(buyButton()).toBeDisabled();
    fireEvent.press(buyButton());
    expect(stores.settings.makeOrderToPremium).not.toHaveBeenCalled();
  });

  it('a profile reload that brings premium turns buying off at once', () => {
    // One "now" for the end date and for the days left, however long the render takes.
    const now = Date.parse('2026-03-10T09:00:00+05:00');
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const stores = makeProfileStores({}, PLANS);
    open(stores);
    fireEvent.press(card('1 oy'));
    expect(buyButton()).toBeEnabled();
    act(() =>
      stores.setProfile({
        status_type: 'premium',
        // 29 days and a half: 30 days left, the current day counted.
        premium_end_date: new Date(now + 29.5 * DAY).toISOString(),
      }),
    );
    expect(buyButton()).toBeDisabled();
    expect(promoButton()).toBeNull();
    expect(sheet().getByText('qolgan kun: 30')).toBeTruthy();
  });

  it('discounted plans offer no promo code', () => {
    open(makeProfileStores({}, DISCOUNTED_PLANS));
    fireEvent.press(card('1 oy'));
    expect(buyButton()).toBeEnabled();
    expect(promoButton()).toBeNull();
  });

  // What is bought is what is shown chosen: the same plan (its id), at the prices last loaded.
  it.each<[string, IPremiumPlan[], number | null]>([
    ['changed its prices', DISCOUNTED_PLANS, 3],
    ['left the chosen plan out', PLANS.slice(0, 2), null],
    ['brought the same plans again', PLANS.map((plan) => ({ ...plan })), 3],
  ])('a reload that %s leaves buying to what is shown chosen', (_, reloaded, stillChosen) => {
    const stores = makeProfileStores({}, PLANS);
    open(stores);
    fireEvent.press(card('12 oy'));
    act(() => stores.setPlans(reloaded));
    expect(checkedCards()).toHaveLength(stillChosen === null ? 0 : 1);
    fireEvent.press(buyButton());
    if (stillChosen === null) {
      expect(buyButton()).toBeDisabled();
      expect(stores.settings.makeOrderToPremium).not.toHaveBeenCalled();
    } else {
      expect(stores.settings.makeOrderToPremium.mock.calls).toEqual([[stillChosen, 'payme']]);
    }
  });

  it('a redeemed promo code keeps the chosen plan chosen, at its new price', async () => {
    const stores = makeProfileStores({}, PLANS);
    stores.settings.postPromoCode.mockImplementation(async (_code, onDone) => {
      stores.setPlans(DISCOUNTED_PLANS);
      onDone?.();
    });
    open(stores);
    fireEvent.press(card('3 oy'));
    fireEvent.press(promoButton()!);
    fireEvent.changeText(screen.getByPlaceholderText('Promo code'), 'KIVORA20');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Promokodni foalashtirish' }));
    });

    const chosen = sheet().getByRole('radio', { name: /^3 oy/, checked: true });
    expect(within(chosen).getByText(formatPrice(64000))).toBeTruthy();
    expect(checkedCards()).toHaveLength(1);
    expect(promoButton()).toBeNull();
    fireEvent.press(buyButton());
    expect(stores.settings.makeOrderToPremium.mock.calls).toEqual([[2, 'payme']]);
  });

  it('closing forgets the chosen plan but keeps the provider', () => {
    const ref = open(makeProfileStores({}, PLANS));
    fireEvent.press(card('1 oy'));
    fireEvent.press(sheet().getByRole('radio', { name: 'Click' }));

    act(() => ref.current?.onHide());
    act(() => ref.current?.onShow());
    expect(checkedCards()).toHaveLength(0);
    expect(buyButton()).toBeDisabled();
    expect(promoButton()).toBeNull();
    expect(sheet().getByRole('radio', { name: 'Click', checked: true })).toBeTruthy();
  });

  it('shows the loading state of the buy button while an order runs', () => {
    const stores = makeProfileStores({}, PLANS);
    open(stores);
    fireEvent.press(card('1 oy'));
    act(() => runInAction(() => (stores.settings.orderLoading = true)));
    expect(buyButton().props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(buyButton());
    expect(stores.settings.makeOrderToPremium).not.toHaveBeenCalled();
  });

  describe('the promo code', () => {
    function openDialog() {
      const stores = makeProfileStores({}, PLANS);
      open(stores);
      fireEvent.press(card('1 oy'));
      fireEvent.press(promoButton()!);
      return stores;
    }
    const activate = () => screen.getByRole('button', { name: 'Promokodni foalashtirish' });
    const field = () => screen.getByPlaceholderText('Promo code');

    it('an empty code is refused with "Xatolik" and nothing is sent', () => {
      const alert = jest.spyOn(Alert, 'alert');
      const stores = openDialog();
      fireEvent.press(activate());
      expect(alert).toHaveBeenCalledWith('Xatolik', 'Promo kodni kiriting!');
      expect(stores.settings.postPromoCode).not.toHaveBeenCalled();
    });

    it('sends the code as typed; an accepted code empties the field and closes the dialog', async () => {
      const stores = openDialog();
      fireEvent.changeText(field(), ' kivora20 ');
      fireEvent.press(activate());
      const [code, onDone] = stores.settings.postPromoCode.mock.calls[0];
      expect(code).toBe(' kivora20 ');
      expect(screen.getByTestId('promoCodeModal')).toBeTruthy();

      act(() => onDone?.());
      expect(screen.queryByTestId('promoCodeModal')).toBeNull();
      fireEvent.press(promoButton()!);
      expect(field().props.value).toBe('');
    });

    it('closing the dialog keeps the typed code', () => {
      openDialog();
      fireEvent.changeText(field(), 'KIV');
      fireEvent.press(screen.getByRole('button', { name: 'Yopish' }));
      expect(screen.queryByTestId('promoCodeModal')).toBeNull();
      fireEvent.press(promoButton()!);
      expect(field().props.value).toBe('KIV');
    });
  });
});

/** The sheet over a real settings store, not yet opened. */
function drawSheet(settings: SettingsStore) {
  const { user } = makeProfileStores({}, []);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreContext.Provider value={{ user, settings } as unknown as RootStore}>
      <PortalProvider>{children}</PortalProvider>
    </RootStoreContext.Provider>
  );
  const ref = createRef<BottomSheetHandle>();
  render(<PremiumBottomSheet bottomSheetRef={ref} />, { wrapper });
  return ref;
}

describe('the promo code against the service', () => {
  const service = createFakeService($api);
  const PROMO = '/client/order/verify/promo';
  const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
  const noReply = () => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  };

  /** The sheet over a real settings store, a plan chosen and the promo dialog open. */
  async function openDialog() {
    service.on('GET', '/client/order/plan', ok(PLANS));
    const settings = new SettingsStore({ api: $api });
    await settings.initialize();
    const ref = drawSheet(settings);
    act(() => ref.current?.onShow());
    fireEvent.press(card('3 oy'));
    fireEvent.press(promoButton()!);
  }
  const field = () => screen.getByPlaceholderText('Promo code');
  async function activate(code: string) {
    fireEvent.changeText(field(), code);
    focus.mockClear();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Promokodni foalashtirish' })),
    );
  }

  beforeEach(() => service.reset());

  it.each<[string, Answer | (() => never), string]>([
    ['an unknown code (404)', fail(404, { message: 'Promo code not found' }), 'refused'],
    ['a code already active (409)', fail(409, { message: 'already active' }), 'refused'],
    ['no reply', noReply, 'unreachable'],
    ['a failure of the service (500)', fail(500), 'failed'],
  ])('after %s says so, keeps the code and puts the focus in it', async (_, answer, kind) => {
    await openDialog();
    service.on('POST', PROMO, answer);
    await activate('WRONG1');

    const text = PROMO_FAILURE_TEXT[kind as keyof typeof PROMO_FAILURE_TEXT];
    expect(within(screen.getByTestId('promoCodeModal')).getByRole('alert')).toHaveTextContent(text);
    expect(field().props.value).toBe('WRONG1');
    expect(focus).toHaveBeenCalled();
    expect(service.requests(PROMO).map((r) => r.body)).toEqual([{ promo_code: 'WRONG1' }]);
  });

  it('the message goes with an edit, and a second refusal says it again', async () => {
    await openDialog();
    service.on('POST', PROMO, fail(404, { message: 'Promo code not found' }));
    await activate('WRONG1');
    fireEvent.changeText(field(), 'WRONG');
    expect(screen.queryByRole('alert')).toBeNull();

    const held = deferred<Answer>();
    service.on('POST', PROMO, () => held.promise);
    fireEvent.changeText(field(), 'WRONG2');
    fireEvent.press(screen.getByRole('button', { name: 'Promokodni foalashtirish' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => held.resolve(fail(404, { message: 'Promo code not found' })));
    expect(screen.getByRole('alert')).toHaveTextContent(PROMO_FAILURE_TEXT.refused);
  });

  it('an accepted code shows no message, closes the dialog and keeps the plan chosen', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openDialog();
    service.on('POST', PROMO, ok({ message: 'Promokod qabul qilindi', discount: 20 }));
    service.on('GET', '/client/order/plan', ok(DISCOUNTED_PLANS));
    await activate('KIVORA20');

    expect(alert).toHaveBeenCalledWith('Muvaffaqiyatli', 'Promokod qabul qilindi');
    expect(screen.queryByTestId('promoCodeModal')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    const chosen = sheet().getByRole('radio', { name: /^3 oy/, checked: true });
    expect(within(chosen).getByText(formatPrice(64000))).toBeTruthy();
    expect(buyButton()).toBeEnabled();
  });
});

describe('the sheet against the service', () => {
  const api = signedInApi();
  const service = createFakeService(api);
  const PLAN = '/client/order/plan';
  const ORDER = '/client/order/payment';

  const loading = () => sheet().queryByLabelText('Yuklanmoqda');

  beforeEach(() => service.reset());

  it('plans that failed at sign-in are asked for as it opens; a failure offers another try', async () => {
    service.on('GET', PLAN, fail(500));
    const settings = new SettingsStore({ api });
    await settings.initialize();
    const ref = drawSheet(settings);
    const held = holdReplies(service.on, 'GET', PLAN, () => ok(PLANS));
    // Closed, the sheet is drawn off the screen and says nothing of the plans.
    const retryDrawn = () => screen.queryByText('Qayta urinish', { includeHiddenElements: true });
    expect(retryDrawn()).toBeNull();

    act(() => ref.current?.onShow());
    expect(service.requests(PLAN)).toHaveLength(2);
    expect(loading()).toBeTruthy();
    expect(sheet().queryByText('Qayta urinish')).toBeNull();

    await act(async () => held[0].fail(503));
    expect(loading()).toBeNull();
    expect(sheet().getByRole('alert')).toHaveTextContent("Paketlarni yuklab bo'lmadi");
    expect(buyButton()).toBeDisabled();
    act(() => ref.current?.onHide());
    expect(retryDrawn()).toBeNull();
    // Opened again while the last load failed: it asks again.
    act(() => ref.current?.onShow());
    expect(service.requests(PLAN)).toHaveLength(3);
    await act(async () => held[1].fail(503));

    fireEvent.press(sheet().getByRole('button', { name: 'Qayta urinish' }));
    expect(loading()).toBeTruthy();
    await act(async () => held[2].release());
    expect(sheet().queryByRole('alert')).toBeNull();
    expect(sheet().getAllByTestId('planCard')).toHaveLength(3);

    // Plans held: opening again asks for nothing.
    act(() => ref.current?.onHide());
    act(() => ref.current?.onShow());
    expect(service.requests(PLAN)).toHaveLength(4);
  });

  it('opening while the sign-in load of the plans is on its way sends no second request', async () => {
    const held = holdReplies(service.on, 'GET', PLAN, () => ok(PLANS));
    const settings = new SettingsStore({ api });
    const loaded = settings.initialize();
    const ref = drawSheet(settings);
    act(() => ref.current?.onShow());
    expect(loading()).toBeTruthy();
    await act(async () => held[0].release());
    await loaded;
    expect(service.requests(PLAN)).toHaveLength(1);
    expect(sheet().getAllByTestId('planCard')).toHaveLength(3);
  });

  it.each([
    ['is still open', 1, false],
    ['was closed', 0, true],
  ])(
    'an order whose reply comes when the sheet %s opens the payment page %i times',
    async (_, opened, close) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // The platform's opener is a mock already: its calls outlive a test.
      open.mockClear();
      service.on('GET', PLAN, ok(PLANS));
      const settings = new SettingsStore({ api });
      await settings.initialize();
      const ref = drawSheet(settings);
      act(() => ref.current?.onShow());
      const held = holdReplies(service.on, 'POST', ORDER, () =>
        ok({ link_payme: 'https://payme.test/pay/1', link_click: 'https://click.test/pay/1' }),
      );
      fireEvent.press(card('1 oy'));
      fireEvent.press(buyButton());
      expect(service.requests(ORDER).map((r) => r.body)).toEqual([{ premium_id: 1 }]);

      if (close) act(() => ref.current?.onHide());
      await act(async () => held[0].release());
      expect(open).toHaveBeenCalledTimes(opened);
      if (close) {
        // Opened again, the sheet shows no order running.
        act(() => ref.current?.onShow());
        expect(buyButton().props.accessibilityState).not.toMatchObject({ busy: true });
      }
    },
  );
});

describe('PlanCard prices', () => {
  const plan = (price: number, price_discount: number): IPremiumPlan => ({
    id: 1,
    name: '1 oy',
    price,
    price_discount,
  });

  it.each([
    ['equal amounts', plan(30000, 30000), false],
    ['amounts that round to the same whole sum', plan(30000.4, 30000), false],
    ['a discount', plan(30000, 24000), true],
  ])('%s', (_, p, struck) => {
    render(<PlanCard plan={p} selected={false} onSelect={() => undefined} />);
    expect(screen.getByText(formatPrice(p.price_discount))).toBeTruthy();
    const old = formatPrice(p.price);
    if (struck) {
      expect(screen.getByText(old)).toHaveStyle({ textDecorationLine: 'line-through' });
    } else {
      expect(screen.getAllByText(old)).toHaveLength(1);
    }
  });
});
