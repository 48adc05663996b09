import { PortalProvider } from '@gorhom/portal';
import { Stack, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { registerServiceWorker } from '@/platform/serviceWorker';
import { useRootStore } from '@/stores/RootStoreContext';
import { AlertHost } from '@/ui/alert';
import { NoticeHost } from '@/ui/notice';
import { FACES, getAllFonts, getPoppinsFonts } from '@/ui/theme/fonts';
import { useStartFonts, type FontMap } from '@/ui/theme/useStartFonts';
import { useScreensReady } from './preloadScreens';
import { ROOT_STACK, ROUTES } from './routes';
import { bannerHeader, screenLandmark, STACK_SCREEN_OPTIONS } from './screenLandmark';

// The icon font by its file, not through the icon component, which would bring its glyph table.
const IONICONS: FontMap = {
  ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};
const ALL_FACES: FontMap = getAllFonts();
/** What the first-run page draws: its title, its line and the button's label. */
const FIRST_RUN_FACES: FontMap = pick(ALL_FACES, [
  FACES.Montserrat_700,
  FACES.Montserrat_400,
  FACES.Poppins_500,
]);
/** Every other first screen (login, the profile form, the tabs) draws Poppins only. */
const APP_FACES: FontMap = getPoppinsFonts();
/** Loaded after the first draw, before the next screens need them. */
const LATER_FACES: FontMap = { ...ALL_FACES, ...IONICONS };

const NOT_FOUND_TITLE = 'Oops!';
const notFoundHeader = bannerHeader(NOT_FOUND_TITLE);

function pick(faces: FontMap, names: string[]): FontMap {
  return Object.fromEntries(names.map((name) => [name, faces[name]]));
}

/**
 * The gate: first-run page, signed-out stack or signed-in stack, from three stored values.
 * It waits (under the splash) until the stored values have been read, so it decides once on
 * what is really stored, and again on every change; and until the faces of the screen it opens
 * on are in, for at most two seconds (then the system face stands in until they arrive).
 */
export const RootLayoutNav = observer(function RootLayoutNav() {
  const { token, system, isRestored } = useRootStore();
  const router = useRouter();
  const isLogged = token.isLogged;
  const { isUserProfileFilled } = system;
  const firstFaces = !isRestored
    ? null
    : !system.isViewedOfFirstScreen && !(isLogged && !isUserProfileFilled)
      ? FIRST_RUN_FACES
      : APP_FACES;
  const fontsReady = useStartFonts(firstFaces, LATER_FACES);
  // A start on a screen other than the first-run page waits for those screens' code too, so
  // that it draws them at once rather than a spinner first.
  const screensReady = useScreensReady(firstFaces === APP_FACES);
  // Once drawn, stays drawn: leaving the first-run page changes what a start would wait for.
  const [drawn, setDrawn] = useState(false);
  const ready = drawn || (isRestored && fontsReady && screensReady);
  useEffect(() => {
    if (ready) setDrawn(true);
  }, [ready]);

  useEffect(() => {
    if (!ready) return;
    void SplashScreen.hideAsync().catch(() => undefined);
    // In browsers, the page fetches the other screens' script once it is idle (see
    // scripts/start-preloads.mjs) and it runs when a route first needs it.
    // The web build's offline start, set up only now that it cannot hold the first draw up.
    registerServiceWorker();
  }, [ready]);

  useEffect(() => {
    if (!ready) return;
    if (isLogged && !isUserProfileFilled) router.replace(ROUTES.profileForm);
  }, [ready, isLogged, isUserProfileFilled, router]);

  if (!ready) return null;

  return (
    <PortalProvider>
      <StatusBar style="light" />
      <Stack screenLayout={screenLandmark} screenOptions={STACK_SCREEN_OPTIONS}>
        <Stack.Screen name={ROOT_STACK.onboarding} />
        <Stack.Protected guard={isLogged}>
          <Stack.Screen name={ROOT_STACK.private} />
        </Stack.Protected>
        <Stack.Screen name={ROOT_STACK.public} />
        <Stack.Screen
          name="+not-found"
          options={{ headerShown: true, title: NOT_FOUND_TITLE, header: notFoundHeader }}
        />
      </Stack>
      <NoticeHost />
      <AlertHost />
    </PortalProvider>
  );
});
