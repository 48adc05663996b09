/**
 * The sheet's position rules. Every function here is a worklet: the pan gesture calls them on the
 * animation thread, and the owner's operations call them on the logic thread.
 */

export type SheetStatus = 'up' | 'down';

/** The two resting places of a sheet and how far past the closed end a drag may pull it. */
export interface SheetPositions {
  /** The open end. */
  from: number;
  /** The closed end; `offset` starts here. */
  to: number;
  /** The largest `offset` a drag may reach. */
  maxPullDown: number;
}

export interface SheetPositionOptions {
  fromZero: boolean;
  maxYPosition: number;
  defaultY?: number;
  screenHeight: number;
}

/** How far a drag may pull the sheet beyond its closed end. */
const PULL_DOWN_ALLOWANCE = 50;
/** How far a drag must move the sheet before letting go changes its state. */
const DRAG_END_THRESHOLD = 30;
/** Resting place of a sheet that does not start from zero and has no `defaultY`. */
const DEFAULT_REST_RATIO = 0.35;

export function getSheetPositions({
  fromZero,
  maxYPosition,
  defaultY,
  screenHeight,
}: SheetPositionOptions): SheetPositions {
  'worklet';
  const from = fromZero ? maxYPosition : 0;
  const to = fromZero ? screenHeight : defaultY ? defaultY : DEFAULT_REST_RATIO * screenHeight;
  return { from, to, maxPullDown: to + PULL_DOWN_ALLOWANCE };
}

/**
 * The offset after one drag movement of `changeY`. A movement that would lift the sheet above its
 * open end or pull it past `maxPullDown` is ignored, and so is every movement when dragging is off.
 */
export function nextDragOffset(
  offset: number,
  changeY: number,
  positions: SheetPositions,
  isDrag: boolean,
): number {
  'worklet';
  const candidate = offset + changeY;
  if (candidate < positions.from || candidate > positions.maxPullDown) return offset;
  return isDrag ? candidate : offset;
}

/** What letting go of the sheet does: spring it open, spring it closed, or leave it. */
export type DragEndAction = 'open' | 'close' | 'none';

export function decideDragEnd(
  offset: number,
  status: SheetStatus,
  positions: SheetPositions,
): DragEndAction {
  'worklet';
  if (status === 'down' && offset + DRAG_END_THRESHOLD < positions.to) return 'open';
  const threshold = positions.from === 0 && status === 'up' ? DRAG_END_THRESHOLD : positions.to / 2;
  if (offset > threshold) return 'close';
  if (offset < positions.to) return 'open';
  return 'none';
}

/** The status a finished spring leaves: "down" only when it went to the closed end. */
export function statusAfterSpring(target: number, positions: SheetPositions): SheetStatus {
  'worklet';
  return target === positions.to ? 'down' : 'up';
}

export interface Insets {
  top: number;
  bottom: number;
}

type Scale = (designUnits: number) => number;
const unscaled: Scale = (size) => size;

/**
 * The sheet's top edge: both safe-area insets together, or 40 design units on a screen without
 * insets. Insets are already layout units; only the fallback is scaled.
 */
export function sheetTopEdge(insets: Insets, scale: Scale = unscaled): number {
  const sum = insets.top + insets.bottom;
  return sum === 0 ? scale(40) : sum;
}

/** The sheet's bottom padding: the bottom inset plus 20, or 70 on a screen without insets. */
export function sheetBottomPadding(insets: Insets, scale: Scale = unscaled): number {
  return insets.top + insets.bottom === 0 ? scale(70) : insets.bottom + scale(20);
}
