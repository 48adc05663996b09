/**
 * The kit's light pieces: theme, shorthand primitives, light controls, icons and pictures. Heavy
 * pieces are imported by their own entry files, so that reanimated, gesture-handler, the Lottie
 * player and the keyboard controller come only with the screens that draw them:
 * `@/ui/bottomSheet`, `@/ui/lottie`, `@/ui/keyboard`, `@/ui/UiKit`.
 */
export * from './theme';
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
export { useBusyFlag, type BusyFlag } from './components/BusyFlag';
export { hiddenFromUsers } from './components/hiddenFromUsers';
export { MainLandmark, NavigationLandmark } from './landmarks';
export { makeLayoutAnimation } from './components/layoutAnimation';
export { BackButton, BackFallback, type BackButtonProps } from './components/BackButton';
export { Button, type ButtonProps } from './components/Button';
export { Container, type ContainerProps } from './components/Container';
export { TextInput, type TextInputError, type TextInputProps } from './components/TextInput';
export { FormInput, type FormInputProps } from './components/FormInput';
export { Spacing, type SpacingProps } from './components/Spacing';
export { LoadFailed, type LoadFailedProps } from './components/LoadFailed';
export { VideoWindow } from './components/VideoWindow';
export { DropShadow, toBoxShadowStyle } from './components/DropShadow';
export { GridIcon, type IconProps } from './icons/GridIcon';
export { SliderIcon } from './icons/SliderIcon';
export {
  ClickImagePng,
  GoogleImagePng,
  IMAGES,
  onBoardingImageWebp,
  PremiumImagePng,
} from '@/assets/images';
