import { Stack } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { usePushNotifications } from '@/screens/profile';
import { useRootStore } from '@/stores/RootStoreContext';
import { BackFallback } from '@/ui';
import { PRIVATE_STACK, ROUTES } from './routes';
import { screenLandmark, STACK_SCREEN_OPTIONS } from './screenLandmark';

/**
 * The signed-in stack: the tabs first, the pushed screens above them; registers for push. It
 * starts the session's signed-in load, whichever of its screens the app opens on (an address or
 * a reload lands anywhere); a user whose profile is still to be filled is on the profile form.
 */
export const PrivateLayout = observer(function PrivateLayout() {
  const root = useRootStore();
  const { isUserProfileFilled } = root.system;
  usePushNotifications();
  useEffect(() => {
    if (isUserProfileFilled) void root.initializeAfterLogged();
  }, [root, isUserProfileFilled]);
  return (
    // A screen opened by its address has no history: its back arrow leads to the tabs.
    <BackFallback.Provider value={ROUTES.tabs}>
      <Stack screenLayout={screenLandmark} screenOptions={STACK_SCREEN_OPTIONS}>
        <Stack.Screen name={PRIVATE_STACK.tab} />
        <Stack.Screen name={PRIVATE_STACK.movieOfCategory} />
        <Stack.Screen name={PRIVATE_STACK.playVideo} />
      </Stack>
    </BackFallback.Provider>
  );
});
