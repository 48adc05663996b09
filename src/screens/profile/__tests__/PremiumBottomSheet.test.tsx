import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { createRef } from 'react';

import type { IPremiumPlan } from '@/api/types';
import { Alert } from '@/ui/alert';
import type { BottomSheetHandle } from '@/ui/bottomSheet';
import { formatPrice } from '@/utils/price';
import { PlanCard } from '../components/PlanCard';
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
    const stores = makeProfileStores({}, PLANS);
    open(stores);
    fireEvent.press(card('1 oy'));
    expect(buyButton()).toBeEnabled();
    act(() =>
      stores.setProfile({
        status_type: 'premium',
        premium_end_date: new Date(Date.now() + 30 * DAY).toISOString(),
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
