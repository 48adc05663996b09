import { Header } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { MainLandmark } from '@/ui/landmarks';
import { COLORS } from '@/ui/theme/colors';

/** The options of every stack's screens: no header of the stack's own, the app's black behind. */
export const STACK_SCREEN_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: COLORS.black },
};

/**
 * A stack's layout of each screen: a screen's content is the page's main region. A route group
 * is a navigator of its own, whose screens hold their own regions (the tabs add the tab bar's).
 */
export function screenLandmark({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}) {
  if (route.name.startsWith('(')) return <>{children}</>;
  return <MainLandmark>{children}</MainLandmark>;
}

/**
 * The stack's own header of a screen that shows one, with `title`, as the page's banner region:
 * it is drawn outside the screen's main region.
 */
export function bannerHeader(title: string) {
  return function BannerHeader() {
    return (
      <View role="banner">
        <Header title={title} />
      </View>
    );
  };
}
