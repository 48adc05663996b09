import { Stack } from 'expo-router';
import { observer } from 'mobx-react-lite';

import { COLORS } from '@/ui';
import { PRIVATE_STACK } from './routes';
import { screenLandmark } from './screenLandmark';
import { usePushNotifications } from './usePushNotifications';

/** The signed-in stack: the tabs first, the pushed screens above them; registers for push. */
export const PrivateLayout = observer(function PrivateLayout() {
  usePushNotifications();
  return (
    <Stack
      screenLayout={screenLandmark}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.black } }}
    >
      <Stack.Screen name={PRIVATE_STACK.tab} />
      <Stack.Screen name={PRIVATE_STACK.movieOfCategory} />
      <Stack.Screen name={PRIVATE_STACK.playVideo} />
    </Stack>
  );
});
