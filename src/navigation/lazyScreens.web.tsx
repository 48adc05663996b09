import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '@/ui/theme/colors';
import { loadedScreens, loadScreens, type Screens } from './preloadScreens.web';

// The browser build draws the first-run page from the first script alone; every other screen
// comes in one second script, which the page fetches once it is idle and which runs when a route
// first needs it. One script rather than one per route: code shared by two route scripts would
// go into a common script that the first page would have to load. The route files reach these
// through routeScreens/, whose phone variants import the screens themselves.

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={COLORS.white} accessibilityLabel="Yuklanmoqda" />
    </View>
  );
}

/**
 * A screen of the second script, drawn once it is in (a spinner until then). Once the script is
 * in, a new screen draws at once: suspending would hold each nested screen back by React's
 * fallback throttle.
 */
export function lazyScreen<K extends keyof Screens>(name: K): ComponentType<object> {
  const Lazy = lazy(async () => ({
    default: (await loadScreens())[name] as ComponentType<object>,
  }));
  function LazyScreen(props: object) {
    // Chosen once per screen: switching later would mount the screen anew.
    const [Screen] = useState(() => loadedScreens()?.[name] as ComponentType<object> | undefined);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.black,
  },
});
