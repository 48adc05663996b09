import { Stack } from 'expo-router';
import { observer } from 'mobx-react-lite';

import { COLORS } from '@/ui';
import { PRIVATE_STACK } from './routes';

export const PrivateLayout = observer(function PrivateLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.black } }}>
      <Stack.Screen name={PRIVATE_STACK.tab} />
      <Stack.Screen name={PRIVATE_STACK.movieOfCategory} />
      <Stack.Screen name={PRIVATE_STACK.playVideo} />
    </Stack>
  );
});
