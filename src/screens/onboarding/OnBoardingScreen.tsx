import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';

import { PUBLIC_STACK } from '@/navigation/routes';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  Button,
  COLORS,
  MontserratFonts,
  normalizeHeight,
  normalizeWidth,
  onBoardingImageWebp,
  SIZES,
  UiKit,
  useVisibilityFlag,
} from '@/ui';

/** Delay between the press of "Oldinga" and leaving the page. */
export const ONBOARDING_STEP_DELAY = 350;

const BUTTON_MARGIN = normalizeWidth(16);

/** The first-run page, shown until its button has been pressed once. */
export const OnBoardingScreen = observer(function OnBoardingScreen() {
  const { system } = useRootStore();
  const router = useRouter();
  const loading = useVisibilityFlag();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const { show, hide } = loading;
  const onNext = useCallback(() => {
    if (timer.current) return;
    show();
    timer.current = setTimeout(() => {
      timer.current = null;
      system.setIsViewedOfFirstScreen(true);
      router.replace(`/${PUBLIC_STACK.login}`);
      hide();
    }, ONBOARDING_STEP_DELAY);
  }, [system, router, show, hide]);

  return (
    <UiKit.View style={styles.root}>
      <UiKit.Image source={onBoardingImageWebp} contentFit="contain" style={styles.image} />
      <UiKit.View style={styles.content}>
        <UiKit.Text style={styles.title} accessibilityRole="header">
          Kivora TV
        </UiKit.Text>
        <UiKit.Text style={styles.subtitle}>
          O&apos;zingiz xohlagan hamma narsani tomosha qiling!
        </UiKit.Text>
        <Button
          title="Oldinga"
          loading={loading.visible}
          onPress={onNext}
          style={styles.button}
          RightSection={
            <Ionicons name="arrow-forward" size={24} color={COLORS.white} style={styles.icon} />
          }
        />
      </UiKit.View>
    </UiKit.View>
  );
});

const styles = UiKit.StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: COLORS.black,
  },
  image: {
    width: '100%',
    height: SIZES.height * 0.7,
    marginTop: normalizeHeight(30),
  },
  content: {
    alignItems: 'center',
    gap: normalizeHeight(10),
  },
  title: {
    textAlign: 'center',
    fontFamily: MontserratFonts.Montserrat_700,
    fontSize: normalizeHeight(32),
    color: COLORS.white,
  },
  subtitle: {
    width: '60%',
    textAlign: 'center',
    fontFamily: MontserratFonts.Montserrat_400,
    fontSize: normalizeHeight(16),
    lineHeight: normalizeHeight(20),
    color: COLORS.white,
  },
  button: {
    flexDirection: 'row',
    marginTop: normalizeHeight(10),
    marginHorizontal: BUTTON_MARGIN,
    width: SIZES.width - BUTTON_MARGIN * 2,
  },
  icon: {
    marginLeft: normalizeWidth(6),
  },
});
