import { observer } from 'mobx-react-lite';
import { useCallback, useState, type Ref } from 'react';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import type { IPremiumPlan } from '@/api/types';
import { hafa1, hursand2 } from '@/assets/images';
import type { PaymentType } from '@/stores/SettingsStore';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  addAlpha,
  Button,
  ClickImagePng,
  COLORS,
  LoadFailed,
  normalizeHeight,
  normalizeWidth,
  PoppinsFonts,
  Spacing,
  Text,
  useVisibilityFlag,
  View,
} from '@/ui';
import { SheetFrame, type BottomSheetHandle } from '@/ui/bottomSheet';
import { useRadioGroup } from '@/ui/radioGroup';
import { convertToShortDate, howManyDaysPremiumLeft } from '@/utils/date';
import { PaymeSvg } from './components/PaymeSvg';
import { PlanCard } from './components/PlanCard';
import { PromoCodeModal } from './components/PromoCodeModal';
import { ProviderToggle } from './components/ProviderToggle';
import { isDiscounted, samePlan } from './premiumPlans';

/** The payment providers, in the order of their toggles. */
const PROVIDERS: readonly PaymentType[] = ['payme', 'click'];

export interface PremiumBottomSheetProps {
  bottomSheetRef: Ref<BottomSheetHandle>;
}

/**
 * The premium purchase sheet: the user's premium status, the plans, the payment provider, the
 * order and the promo code. A paid order shows here through the profile's periodic reload.
 */
export const PremiumBottomSheet = observer(function PremiumBottomSheet({
  bottomSheetRef,
}: PremiumBottomSheetProps) {
  const { settings, user } = useRootStore();
  const [chosenPlan, setChosenPlan] = useState<IPremiumPlan | null>(null);
  const [provider, setProvider] = useState<PaymentType>('payme');
  const promo = useVisibilityFlag(false);
  // The sheet is drawn while closed too: what the plans' load says shows only while it is open.
  const shown = useVisibilityFlag(false);

  const plans = settings.allPremiumDiscount;
  // The chosen plan as it is listed now: a reload that changed its prices (a promo code's) keeps
  // it chosen at its new price; one that left it out leaves nothing chosen, and nothing to buy.
  const selectedPlan = plans.find((plan) => samePlan(plan, chosenPlan)) ?? null;
  const { isPremium } = user;
  const endDate = user.profileInfo.premium_end_date;
  const ordering = settings.isLoadingOfOrderToPremium;
  const canUsePromo = selectedPlan !== null && !isDiscounted(plans) && !isPremium;
  const planRadio = useRadioGroup({
    count: plans.length,
    checked: plans.findIndex((plan) => samePlan(plan, selectedPlan)),
    onChoose: (index) => setChosenPlan(plans[index] ?? null),
  });
  const providerRadio = useRadioGroup({
    count: PROVIDERS.length,
    checked: PROVIDERS.indexOf(provider),
    onChoose: (index) => setProvider(PROVIDERS[index]),
  });

  // Every close forgets the plan, and an order whose reply has not come opens no payment page
  // after it; the provider stays.
  const { show: showSheet, hide: hideSheet } = shown;
  const onClose = useCallback(() => {
    hideSheet();
    setChosenPlan(null);
    settings.forgetOrder();
  }, [settings, hideSheet]);
  // Plans that did not come with the signed-in load are asked for as the sheet opens.
  const loadPlans = useCallback(() => settings.loadMissingPlans(), [settings]);
  const onOpen = useCallback(() => {
    showSheet();
    loadPlans();
  }, [showSheet, loadPlans]);
  const plansStatus =
    !shown.visible || plans.length > 0
      ? 'listed'
      : settings.isLoadingOfPlans
        ? 'loading'
        : settings.plansFailed
          ? 'failed'
          : 'listed';

  const onBuy = () => {
    if (!selectedPlan || isPremium) return;
    // The store opens the provider's page, and only a web address.
    void settings.makeOrderToPremium(selectedPlan.id, provider);
  };

  return (
    <SheetFrame
      sheetRef={bottomSheetRef}
      label="Premium sotib olish"
      onClose={onClose}
      onOpen={onOpen}
      testID="premiumSheet"
      header={
        <>
          <Image
            source={isPremium ? hursand2 : hafa1}
            style={styles.face}
            aria-hidden
            testID={isPremium ? 'premiumSheet.happy' : 'premiumSheet.upset'}
          />
          <View
            style={[styles.status, isPremium && styles.statusPremium]}
            testID="premiumSheet.status"
          >
            {isPremium ? (
              <>
                <Text style={styles.statusText}>{howManyDaysPremiumLeft(endDate)}</Text>
                <Text style={styles.statusText}>{convertToShortDate(endDate)}</Text>
              </>
            ) : (
              <Text style={styles.statusText}>Sizda xali premium yuq!</Text>
            )}
          </View>
        </>
      }
      footer={
        <>
          {canUsePromo ? (
            <Animated.View entering={FadeInUp} style={styles.promo}>
              <Button title="Promokoddan foydalanish" onPress={promo.show} />
            </Animated.View>
          ) : null}
          <Spacing value={normalizeHeight(24)} />
          <View style={styles.providers} accessibilityRole="radiogroup" aria-label="To'lov tizimi">
            <ProviderToggle
              label="Payme"
              selected={provider === 'payme'}
              onPress={() => setProvider('payme')}
              radio={providerRadio(0)}
            >
              <PaymeSvg width={normalizeWidth(70)} height={normalizeHeight(30)} />
            </ProviderToggle>
            <ProviderToggle
              label="Click"
              selected={provider === 'click'}
              onPress={() => setProvider('click')}
              radio={providerRadio(1)}
            >
              <Image source={ClickImagePng} style={styles.click} resizeMode="contain" aria-hidden />
            </ProviderToggle>
          </View>
          <Spacing value={normalizeHeight(8)} />
          <Button
            title="Premium sotib olish"
            onPress={onBuy}
            disabled={!selectedPlan || isPremium}
            loading={ordering}
            style={styles.buy}
          />
          <PromoCodeModal visible={promo.visible} onClose={promo.hide} />
        </>
      }
    >
      <Text style={styles.plansTitle} accessibilityRole="header">
        Premium paketlar
      </Text>
      {plansStatus === 'loading' ? (
        <View style={styles.plansLoading} testID="premiumSheet.plansLoading">
          <ActivityIndicator color={COLORS.white} accessibilityLabel="Yuklanmoqda" />
        </View>
      ) : plansStatus === 'failed' ? (
        <LoadFailed message="Paketlarni yuklab bo'lmadi" onRetry={loadPlans} />
      ) : (
        <View style={styles.grid} accessibilityRole="radiogroup" aria-label="Premium paketlar">
          {plans.map((plan, index) => (
            <PlanCard
              key={index}
              plan={plan}
              selected={samePlan(plan, selectedPlan)}
              onSelect={setChosenPlan}
              radio={planRadio(index)}
            />
          ))}
        </View>
      )}
    </SheetFrame>
  );
});

const FACE = normalizeWidth(100);
const PANEL = addAlpha(COLORS.black2, 0.5);

const styles = StyleSheet.create({
  face: {
    width: FACE,
    height: FACE,
    borderRadius: FACE / 2,
    alignSelf: 'center',
    marginTop: normalizeHeight(10),
    marginBottom: normalizeHeight(40),
  },
  status: {
    backgroundColor: PANEL,
    borderWidth: 1,
    borderColor: PANEL,
    borderRadius: 8,
    paddingHorizontal: normalizeWidth(14),
    paddingVertical: normalizeHeight(12),
    marginBottom: normalizeHeight(20),
  },
  statusPremium: { borderColor: COLORS.orange },
  statusText: {
    fontSize: normalizeHeight(15),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.white,
    textAlign: 'left',
  },
  plansTitle: {
    fontSize: normalizeHeight(17),
    fontFamily: PoppinsFonts.Poppins_600,
    color: COLORS.white,
    marginBottom: normalizeHeight(12),
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: normalizeHeight(6),
  },
  plansLoading: { alignItems: 'center', paddingVertical: normalizeHeight(24) },
  promo: { marginTop: normalizeHeight(12) },
  providers: { flexDirection: 'row', gap: normalizeWidth(10) },
  click: { width: '80%', height: '70%' },
  buy: { minHeight: normalizeHeight(43) },
});
