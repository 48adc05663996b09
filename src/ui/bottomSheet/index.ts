export { BottomSheet, type BottomSheetHandle, type BottomSheetProps } from './BottomSheet';
export { SheetFrame, type SheetFrameProps } from './SheetFrame';
export { ANIMATION_CONFIGS, bgColors } from './animation';
