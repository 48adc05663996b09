export type { BottomSheetHandle } from './BottomSheet';
export { SheetFrame } from './SheetFrame';
