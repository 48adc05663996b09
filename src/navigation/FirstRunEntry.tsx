import { Redirect } from 'expo-router';
import { observer } from 'mobx-react-lite';

import { OnBoardingScreen } from '@/screens/onboarding/OnBoardingScreen';
import { useRootStore } from '@/stores/RootStoreContext';
import { ROUTES } from './routes';

/**
 * The root entry "index": the first-run page until it has been passed, then the next stack entry
 * (the tabs when signed in with a filled profile, the profile form when signed in without one,
 * else login).
 */
export const FirstRunEntry = observer(function FirstRunEntry() {
  const { token, system } = useRootStore();
  if (!system.isViewedOfFirstScreen) return <OnBoardingScreen />;
  if (!token.isLogged) return <Redirect href={ROUTES.login} />;
  return <Redirect href={system.isUserProfileFilled ? ROUTES.tabs : ROUTES.profileForm} />;
});
