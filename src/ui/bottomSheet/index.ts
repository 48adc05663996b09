export { BottomSheet, type BottomSheetHandle, type BottomSheetProps } from './BottomSheet';
export { ANIMATION_CONFIGS, bgColors } from './animation';
