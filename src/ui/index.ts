/**
 * The kit's light pieces: theme, shorthand primitives, light controls, icons and pictures. Heavy
 * pieces are imported by their own entry files, so that reanimated, gesture-handler, the Lottie
 * player and the keyboard controller come only with the screens that draw them:
 * `@/ui/bottomSheet`, `@/ui/lottie`, `@/ui/keyboard`.
 */
export * from './theme';
export { View, type ViewProps } from './view/View';
export { Text } from './view/Text';
export { Alert } from './alert';
export { useVisibilityFlag, type VisibilityFlag } from './components/VisibilityFlag';
export { useBusyFlag } from './components/BusyFlag';
export { hiddenFromUsers } from './components/hiddenFromUsers';
export { MainLandmark, NavigationLandmark } from './landmarks';
export { makeLayoutAnimation } from './components/layoutAnimation';
export { BackButton, BackFallback } from './components/BackButton';
export { Button } from './components/Button';
export { IconButton } from './components/IconButton';
export { ExternalLink, PressableLink } from './components/Links';
export { Container } from './components/Container';
export { TextInput, type TextInputProps } from './components/TextInput';
export { FormInput } from './components/FormInput';
export { Spacing } from './components/Spacing';
export { LoadFailed } from './components/LoadFailed';
export { FieldFailure } from './components/FieldFailure';
export { VideoWindow } from './components/VideoWindow';
export { GridIcon } from './icons/GridIcon';
export { SliderIcon } from './icons/SliderIcon';
export { ClickImagePng, GoogleImagePng, PremiumImagePng } from '@/assets/images';
