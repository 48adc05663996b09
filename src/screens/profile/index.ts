export {
  ProfileEditBottomSheet,
  type ProfileEditBottomSheetProps,
  type ProfileEditForm,
} from './ProfileEditBottomSheet';
export { PremiumBottomSheet, type PremiumBottomSheetProps } from './PremiumBottomSheet';
export { ProfileScreen } from './ProfileScreen';
export { UserSvg } from './UserSvg';
export { useImageUpload } from './useImageUpload';
