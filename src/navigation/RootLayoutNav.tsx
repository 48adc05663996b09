import { PortalProvider } from '@gorhom/portal';
import { Stack, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { useRootStore } from '@/stores/RootStoreContext';
import { AlertHost, COLORS } from '@/ui';
import { PUBLIC_STACK, ROOT_STACK } from './routes';

interface Props {
  /** Fonts are loaded (or failed and the system faces stand in). */
  fontsReady: boolean;
}

/**
 * The gate: first-run page, signed-out stack or signed-in stack, from three stored values.
 * It waits (under the splash) until the stored values have been read, so it decides once on
 * what is really stored, and again on every change.
 */
export const RootLayoutNav = observer(function RootLayoutNav({ fontsReady }: Props) {
  const { token, system, isRestored } = useRootStore();
  const router = useRouter();
  const isLogged = token.isLogged;
  const { isUserProfileFilled } = system;
  const ready = isRestored && fontsReady;

  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  useEffect(() => {
    if (!ready) return;
    if (isLogged && !isUserProfileFilled) router.replace(`/${PUBLIC_STACK.profile}`);
  }, [ready, isLogged, isUserProfileFilled, router]);

  if (!ready) return null;

  return (
    <PortalProvider>
      <StatusBar style="light" />
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.black } }}
      >
        <Stack.Screen name={ROOT_STACK.onboarding} />
        <Stack.Protected guard={isLogged}>
          <Stack.Screen name={ROOT_STACK.private} />
        </Stack.Protected>
        <Stack.Screen name={ROOT_STACK.public} />
        <Stack.Screen name="+not-found" options={{ headerShown: true, title: 'Oops!' }} />
      </Stack>
      <AlertHost />
    </PortalProvider>
  );
});
