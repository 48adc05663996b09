import { useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { ROUTES } from '@/navigation/routes';
import { useRootStore } from '@/stores/RootStoreContext';
// The first page of a new user: the kit's pieces by their own paths, so that the start loads
// only what this page draws.
import { Button } from '@/ui/components/Button';
import { useVisibilityFlag } from '@/ui/components/VisibilityFlag';
import { COLORS } from '@/ui/theme/colors';
import { MontserratFonts } from '@/ui/theme/fonts';
import { normalizeHeight, normalizeWidth, SIZES } from '@/ui/theme/scaling';
import { Text } from '@/ui/view/Text';
import { View } from '@/ui/view/View';
import { ForwardArrow } from './components/ForwardArrow';
import { OnBoardingPicture } from './components/OnBoardingPicture';

/** Delay between the press of "Oldinga" and leaving the page. */
const ONBOARDING_STEP_DELAY = 350;

const BUTTON_MARGIN = normalizeWidth(16);

/** The text alternative of the first-run picture. */
const ONBOARDING_IMAGE_LABEL = "Filmlar va seriallar to'plami";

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
      router.replace(ROUTES.login);
      hide();
    }, ONBOARDING_STEP_DELAY);
  }, [system, router, show, hide]);

  return (
    <View style={styles.root}>
      <OnBoardingPicture label={ONBOARDING_IMAGE_LABEL} style={styles.image} />
      <View style={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Kivora TV
        </Text>
        <Text style={styles.subtitle}>O&apos;zingiz xohlagan hamma narsani tomosha qiling!</Text>
        <Button
          title="Oldinga"
          loading={loading.visible}
          onPress={onNext}
          style={styles.button}
          RightSection={<ForwardArrow color={COLORS.white} style={styles.icon} />}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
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
