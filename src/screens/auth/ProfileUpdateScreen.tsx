import { useFocusEffect, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';

import { ROUTES } from '@/navigation/routes';
import { ProfileEditBottomSheet } from '@/screens/profile/ProfileEditBottomSheet';
import { useRootStore } from '@/stores/RootStoreContext';
import type { BottomSheetHandle } from '@/ui/bottomSheet';
import { FormFrame } from './components/FormFrame';

/** The profile form of a first sign-in: a name and a picture before the tabs. */
export const ProfileUpdateScreen = observer(function ProfileUpdateScreen() {
  const { system } = useRootStore();
  const router = useRouter();
  const sheetRef = useRef<BottomSheetHandle>(null);

  // Open the sheet on every focus, once it exists.
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => sheetRef.current?.onShow(), 0);
      return () => clearTimeout(timer);
    }, []),
  );

  const afterSave = useCallback(
    (saved: boolean) => {
      // A save the service did not take keeps the user on the form with what was typed.
      if (!saved) return;
      setTimeout(() => {
        sheetRef.current?.onHide();
        router.replace(ROUTES.tabs);
        system.setIsUserProfileFilled(true);
      }, 0);
    },
    [router, system],
  );

  return (
    <FormFrame>
      <ProfileEditBottomSheet
        bottomSheetRef={sheetRef}
        name=""
        imageUrl={null}
        isDrag={false}
        // The form is the whole screen: closed by Escape or the system back, none would be left.
        dismissible={false}
        callbackAfterSave={afterSave}
      />
    </FormFrame>
  );
});
