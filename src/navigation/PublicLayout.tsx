import { Stack, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useRootStore } from '@/stores/RootStoreContext';
import { PUBLIC_STACK, ROUTES } from './routes';
import { screenLandmark, STACK_SCREEN_OPTIONS } from './screenLandmark';

const SIGN_IN_PAGES: readonly string[] = [PUBLIC_STACK.login, PUBLIC_STACK.otp];

/**
 * The signed-out stack: login, the code, the first profile form. A signed-in user with a filled
 * profile who opens the login or code page (by its address, say) is taken to the tabs. This is
 * decided as the page opens, not when a sign-in on it ends: that sign-in leads on by itself.
 */
export function PublicLayout() {
  const { token, system } = useRootStore();
  const router = useRouter();
  const page = useSegments().at(-1);

  useEffect(() => {
    if (!page || !SIGN_IN_PAGES.includes(page)) return;
    if (token.isLogged && system.isUserProfileFilled) router.replace(ROUTES.tabs);
  }, [page, token, system, router]);

  return (
    <Stack screenLayout={screenLandmark} screenOptions={STACK_SCREEN_OPTIONS}>
      <Stack.Screen name={PUBLIC_STACK.login} />
      <Stack.Screen name={PUBLIC_STACK.otp} />
      <Stack.Screen name={PUBLIC_STACK.profile} />
    </Stack>
  );
}
