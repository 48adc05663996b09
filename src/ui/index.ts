export * from './theme';
export { UiKit } from './UiKit';
export { View, type ViewProps } from './view/View';
export { Text, type TextProps } from './view/Text';
export { ViewHelper } from './view/ViewHelper';
export {
  absolute,
  commonProps,
  flexboxProps,
  sizeProps,
  spacingsProps,
  styleProps,
  type StylePropName,
  type StyleShorthandProps,
} from './view/styleProps';
export { Alert, AlertHost } from './alert';
export { useVisibilityFlag, type VisibilityFlag } from './components/VisibilityFlag';
export { Button, type ButtonProps } from './components/Button';
export { Container, type ContainerProps } from './components/Container';
export { TextInput, type TextInputError, type TextInputProps } from './components/TextInput';
export { FormInput, type FormInputProps } from './components/FormInput';
export { Spacing, type SpacingProps } from './components/Spacing';
export { DropShadow, toBoxShadowStyle } from './components/DropShadow';
export { Dots, DotsLottie } from './lottie/DotsLottie';
export { LottieComponenet, type LottieComponenetProps } from './lottie/LottieComponenet';
export { updateLottieColor, type LottieDocument } from './lottie/updateLottieColor';
export { GirdsIcon, type IconProps } from './icons/GirdsIcon';
export { SliderIcon } from './icons/SliderIcon';
export {
  ClickImagePng,
  GoogleImagePng,
  IMAGES,
  onBoardingImageWebp,
  PremiumImagePng,
} from '@/assets/images';
export {
  BottomSheet,
  type BottomSheetHandle,
  type BottomSheetProps,
} from './bottomSheet/BottomSheet';
export { ANIMATION_CONFIGS, bgColors } from './bottomSheet/animation';
export { KeyboardScroll } from './keyboard/KeyboardScroll';
export { KeyboardHost } from './keyboard/KeyboardHost';
