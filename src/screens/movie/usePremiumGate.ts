import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { IMovieFull } from '@/api/types';
import { ROUTES } from '@/navigation/routes';
import { ProfilePremiumBottomSheetHelper } from '@/screens/profile';
import { useRootStore } from '@/stores/RootStoreContext';
import { Alert } from '@/ui';
import { isPremiumLocked } from './moviePage';

const PREMIUM_ALERT = {
  title: 'Ogohlantirish!',
  message: 'Kechirasiz, bu video faqat Premium account lar uchun!',
  button: 'Tushundim',
} as const;

/**
 * The premium gate of a film page: runs the given action at once, unless `film` (the film of that
 * page) is premium and the user is not; then it explains why and leads to the premium sheet of
 * the profile tab.
 */
export function usePremiumGate(film: IMovieFull | null): (allowed: () => void) => void {
  const { user } = useRootStore();
  const router = useRouter();
  return useCallback(
    (allowed: () => void) => {
      if (!isPremiumLocked(film, user.isPremium)) {
        allowed();
        return;
      }
      Alert.alert(PREMIUM_ALERT.title, PREMIUM_ALERT.message, [
        {
          text: PREMIUM_ALERT.button,
          onPress: () => {
            // Back to the tabs on the profile tab: the film page closes rather than staying
            // underneath a second set of tabs.
            router.dismissTo(ROUTES.profileTab);
            // Once the navigation has started; the helper keeps the open until the sheet exists.
            setTimeout(() => ProfilePremiumBottomSheetHelper.open(), 0);
          },
        },
      ]);
    },
    [film, user, router],
  );
}
