export { type BottomSheetHandle } from './BottomSheet';
export { SheetFrame, type SheetFrameProps } from './SheetFrame';
export { ANIMATION_CONFIGS, bgColors } from './animation';
