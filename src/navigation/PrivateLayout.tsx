import { Stack } from 'expo-router';
import { observer } from 'mobx-react-lite';

import { usePushNotifications } from '@/screens/profile';
import { BackFallback, COLORS } from '@/ui';
import { PRIVATE_STACK } from './routes';

/** The signed-in stack: the tabs first, the pushed screens above them; registers for push. */
export const PrivateLayout = observer(function PrivateLayout() {
  usePushNotifications();
  return (
    // A screen opened by its address has no history: its back arrow leads to the tabs.
    <BackFallback.Provider value={`/${PRIVATE_STACK.tab}`}>
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.black } }}
      >
        <Stack.Screen name={PRIVATE_STACK.tab} />
        <Stack.Screen name={PRIVATE_STACK.movieOfCategory} />
        <Stack.Screen name={PRIVATE_STACK.playVideo} />
      </Stack>
    </BackFallback.Provider>
  );
});
