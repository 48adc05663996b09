import { Stack } from 'expo-router';

import { COLORS } from '@/ui';
import { PUBLIC_STACK } from './routes';
import { screenLandmark } from './screenLandmark';

export function PublicLayout() {
  return (
    <Stack
      screenLayout={screenLandmark}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.black } }}
    >
      <Stack.Screen name={PUBLIC_STACK.login} />
      <Stack.Screen name={PUBLIC_STACK.otp} />
      <Stack.Screen name={PUBLIC_STACK.profile} />
    </Stack>
  );
}
