export {
  ProfileEditBottomSheet,
  type ProfileEditBottomSheetProps,
  type ProfileEditForm,
} from './ProfileEditBottomSheet';
export { PremiumBottomSheet, type PremiumBottomSheetProps } from './PremiumBottomSheet';
export { ProfilePremiumBottomSheetHelper } from './ProfilePremiumBottomSheetHelper';
export { ProfileScreen } from './ProfileScreen';
export { UserSvg } from './UserSvg';
export { useImageUpload } from './useImageUpload';
export { usePushNotifications } from './usePushNotifications';
