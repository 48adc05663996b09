export { ProfilePremiumBottomSheetHelper } from './ProfilePremiumBottomSheetHelper';
export { ProfileScreen } from './ProfileScreen';
export { usePushNotifications } from './usePushNotifications';
