import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { MAKER_CHANNEL_URL, MAKER_STUDIO_NAME, PROFILE_BACKGROUND_URI } from '@/api/config';
import { ROUTES } from '@/navigation/routes';
import { useGoogleAuth } from '@/screens/auth/useGoogleAuth';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  addAlpha,
  COLORS,
  Container,
  ExternalLink,
  HIT_SLOP,
  normalizeHeight,
  PoppinsFonts,
  REFRESH_INDICATOR,
  Spacing,
  Text,
  useBusyFlag,
  View,
} from '@/ui';
import { Alert } from '@/ui/alert';
import type { BottomSheetHandle } from '@/ui/bottomSheet';
import { ProfileHeader } from './components/ProfileHeader';
import { ProfileMain } from './components/ProfileMain';
import { PremiumBottomSheet } from './PremiumBottomSheet';
import { ProfileEditBottomSheet } from './ProfileEditBottomSheet';
import { ProfilePremiumBottomSheetHelper } from './ProfilePremiumBottomSheetHelper';
import { usePushNotifications } from './usePushNotifications';

/** The profile is reloaded this often while the tabs live, so a paid order shows up. */
const PROFILE_RELOAD_MS = 5000;
/** Sign-out starts this long after it is confirmed. */
const SIGN_OUT_DELAY_MS = 100;
/** The pull-down indicator stays this long after the reload. */
const PROFILE_REFRESH_HOLD_MS = 400;

export const SIGN_OUT_ALERT = {
  title: 'Iltimos shoshmang!',
  message: 'Siz haqiqatan ham hisobingizdan chiqmoqchimisiz? 🥺',
  cancel: 'Yoq',
  confirm: 'Xa',
} as const;

/** The profile tab: the user, the menu, the premium sheet and the edit sheet. */
export const ProfileScreen = observer(function ProfileScreen() {
  const { user, auth, system } = useRootStore();
  const router = useRouter();
  const isFocused = useIsFocused();
  const premiumRef = useRef<BottomSheetHandle | null>(null);
  const editRef = useRef<BottomSheetHandle>(null);
  const { busy: refreshing, run } = useBusyFlag(PROFILE_REFRESH_HOLD_MS);
  const [firstLoad, setFirstLoad] = useState(true);
  const { logout: googleLogout } = useGoogleAuth();
  const { logOut: pushLogOut } = usePushNotifications();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const focusedAtCreation = useRef(isFocused);

  const later = useCallback((action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Other screens open the premium sheet through the holder, which a screen shown when it was
  // made hands the sheet to once drawn.
  const attachPremium = useCallback((sheet: BottomSheetHandle | null) => {
    premiumRef.current = sheet;
    if (focusedAtCreation.current) ProfilePremiumBottomSheetHelper.setSheet(sheet);
  }, []);

  // Runs whether or not the tab is shown, for as long as the tabs live.
  useEffect(() => {
    const reload = setInterval(() => void user.getProfileInfo(), PROFILE_RELOAD_MS);
    return () => clearInterval(reload);
  }, [user]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void user.getProfileInfo().then(() => setFirstLoad(false));
    }, [user]),
  );

  const onRefresh = useCallback(() => run(() => user.getProfileInfo()), [user, run]);

  const onLogout = useCallback(() => {
    Alert.alert(SIGN_OUT_ALERT.title, SIGN_OUT_ALERT.message, [
      { text: SIGN_OUT_ALERT.cancel, style: 'cancel' },
      {
        text: SIGN_OUT_ALERT.confirm,
        style: 'destructive',
        // The three start together and run side by side; none waits for another. The push
        // withdrawal is asked for first, while the session still holds the token it goes with:
        // the sign-out ends that session on the device at once.
        onPress: () =>
          void setTimeout(() => {
            void pushLogOut();
            void googleLogout();
            void auth.onLogOut();
          }, SIGN_OUT_DELAY_MS),
      },
    ]);
  }, [auth, googleLogout, pushLogOut]);

  const afterSave = useCallback(
    async (saved: boolean) => {
      // A save the service did not take keeps the sheet open with what was typed.
      if (!saved) return;
      await user.getProfileInfo();
      system.setIsUserProfileFilled(true);
      later(() => editRef.current?.onHide(), 0);
    },
    [user, system, later],
  );

  const { name, email, image } = user.profileInfo;

  return (
    <Container
      edges={['top']}
      backgroundColor={addAlpha(COLORS.black, 0.5)}
      backgroundImageUri={PROFILE_BACKGROUND_URI}
      isScroll
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          {...REFRESH_INDICATOR}
        />
      }
      Footer={<ProfileFooter onPress={() => void user.openMakerChannel()} />}
    >
      <ProfileHeader
        name={name}
        email={email}
        imageUrl={image ?? null}
        isLoading={user.isLoadingOfProfileInfo && firstLoad}
      />
      <Spacing value={normalizeHeight(32)} />
      <ProfileMain
        onBuyPremium={() => premiumRef.current?.onShow()}
        onProfileEdit={() => editRef.current?.onShow()}
        onNavigateToDownloadedVideos={() => router.navigate(ROUTES.downloads)}
        onLogout={onLogout}
      />
      <PremiumBottomSheet bottomSheetRef={attachPremium} />
      <ProfileEditBottomSheet
        bottomSheetRef={editRef}
        name={name ?? ''}
        imageUrl={image ?? null}
        callbackAfterSave={(saved) => void afterSave(saved)}
      />
    </Container>
  );
});

function ProfileFooter({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>Ushbu ilova </Text>
      <ExternalLink url={MAKER_CHANNEL_URL} hitSlop={HIT_SLOP} onOpen={onPress}>
        <Text style={[styles.footerText, styles.link]}>{MAKER_STUDIO_NAME}</Text>
      </ExternalLink>
      <Text style={styles.footerText}> tomonidan yaratilgan.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: normalizeHeight(10),
  },
  footerText: {
    fontSize: normalizeHeight(13),
    fontFamily: PoppinsFonts.Poppins_400,
    color: addAlpha(COLORS.white, 0.5),
  },
  link: { color: COLORS.orange, fontFamily: PoppinsFonts.Poppins_700 },
});
