import {
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  BackHandler,
  Platform,
  StyleSheet,
  View as RNView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useVisibilityFlag } from '../components/VisibilityFlag';
import { COLORS, type ColorKey } from '../theme/colors';
import { normalizeHeight, normalizeWidth, SIZES } from '../theme/scaling';
import { HIT_SLOP } from '../theme/styles';
import { bgColors, springConfigFor } from './animation';
import { focusTarget, useFocusWhileOpen } from './focusWhileOpen';
import { hiddenFromUsers } from '../components/hiddenFromUsers';
import {
  decideDragEnd,
  getSheetPositions,
  nextDragOffset,
  sheetBottomPadding,
  sheetTopEdge,
  statusAfterSpring,
  type SheetStatus,
} from './sheetRules';

/** What the owner of a sheet can do with it through its `bottomSheetRef`. */
export interface BottomSheetHandle {
  /** Springs the sheet open (to `maxYPosition`), showing the backdrop first. */
  onShow(): void;
  /** Springs the sheet off the screen; the backdrop goes and `onClose` runs first. */
  onHide(): void;
  /** Springs the sheet to `position`, touching neither the backdrop nor `onClose`. */
  setScroll(position: number): void;
}

export interface BottomSheetProps {
  /** Gets the grab handle and returns the content, which places the handle itself. */
  children: (handle: ReactElement) => ReactNode;
  Header?: ReactNode;
  backgroundColor?: ColorKey;
  holderColor?: ColorKey;
  /** The open position; `onShow` always goes there. */
  maxYPosition?: number;
  /** The resting position when `fromZero` is false. */
  defaultY?: number;
  /** Rest off the screen and open at `maxYPosition` (true), or rest at `defaultY` and open at 0. */
  fromZero?: boolean;
  isDrag?: boolean;
  /**
   * Whether the user may close the sheet (system back, Escape). A sheet that is its screen's
   * whole content (a form the user must fill in) is closed by its owner alone: closed by the
   * user, it would leave an empty screen.
   */
  dismissible?: boolean;
  bottomSheetRef?: Ref<BottomSheetHandle>;
  /** Runs whenever the sheet starts to close. */
  onClose?: () => void;
  /** Runs whenever `onShow` starts to open the sheet. */
  onOpen?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** The open sheet's name for assistive technology: its title, or what opened it. */
  label?: string;
  testID?: string;
}

const NO_INSETS = { top: 0, bottom: 0 };

/**
 * A panel that slides up from the bottom of its parent, over a backdrop whose darkness follows
 * it. Its place and its drag run as animated values on the animation thread; the content is
 * drawn again only when the attributes change.
 */
export function BottomSheet({
  children,
  Header,
  backgroundColor = 'dark',
  holderColor = 'white',
  maxYPosition = 0,
  defaultY,
  fromZero = false,
  isDrag = true,
  dismissible = true,
  bottomSheetRef,
  onClose,
  onOpen,
  containerStyle,
  label,
  testID = 'bottomSheet',
}: BottomSheetProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const positions = useMemo(
    () => getSheetPositions({ fromZero, maxYPosition, defaultY, screenHeight: SIZES.height }),
    [fromZero, maxYPosition, defaultY],
  );

  const offset = useSharedValue(positions.to);
  const status = useSharedValue<SheetStatus>('down');
  const dragging = useSharedValue(false);
  // Mirrors the backdrop flag on the animation thread, so a drag posts it once, not every frame.
  const backdropShown = useSharedValue(false);

  const { visible: backdropVisible, show: showFlag, hide: hideFlag } = useVisibilityFlag(false);

  const showBackdrop = useCallback(() => {
    backdropShown.set(true);
    showFlag();
  }, [showFlag, backdropShown]);

  const onCloseHandler = useCallback(() => {
    backdropShown.set(false);
    hideFlag();
    onClose?.();
  }, [hideFlag, backdropShown, onClose]);

  const scrollTo = useCallback(
    (target: number, beforeAction?: () => void) => {
      beforeAction?.();
      offset.set(
        withSpring(target, springConfigFor(offset.get(), target), (finished) => {
          'worklet';
          if (finished) status.set(statusAfterSpring(target, positions));
        }),
      );
    },
    [offset, status, positions],
  );

  // The latest `onOpen`, read when the sheet opens: a new one each draw leaves the handle alone.
  const onOpenRef = useRef(onOpen);
  useEffect(() => {
    onOpenRef.current = onOpen;
  }, [onOpen]);

  const handle = useMemo<BottomSheetHandle>(
    () => ({
      onShow: () => {
        onOpenRef.current?.();
        scrollTo(maxYPosition, showBackdrop);
      },
      onHide: () => scrollTo(SIZES.height, onCloseHandler),
      setScroll: (position: number) => scrollTo(position),
    }),
    [scrollTo, maxYPosition, showBackdrop, onCloseHandler],
  );
  useImperativeHandle(bottomSheetRef, () => handle, [handle]);

  useEffect(() => {
    if (!backdropVisible || !dismissible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handle.onHide();
      return true;
    });
    return () => subscription.remove();
  }, [backdropVisible, dismissible, handle]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}.pan`)
        .onStart(() => {
          dragging.set(true);
        })
        .onChange((event) => {
          if (!backdropShown.get()) {
            backdropShown.set(true);
            scheduleOnRN(showBackdrop);
          }
          offset.set(nextDragOffset(offset.get(), event.changeY, positions, isDrag));
        })
        .onFinalize(() => {
          if (!dragging.get()) return;
          dragging.set(false);
          const action = decideDragEnd(offset.get(), status.get(), positions);
          if (action === 'none') return;
          const target = action === 'open' ? positions.from : positions.to;
          if (action === 'close') {
            backdropShown.set(false);
            scheduleOnRN(onCloseHandler);
          }
          offset.set(
            withSpring(target, springConfigFor(offset.get(), target), (finished) => {
              if (finished) status.set(statusAfterSpring(target, positions));
            }),
          );
        }),
    [
      testID,
      dragging,
      backdropShown,
      showBackdrop,
      offset,
      positions,
      isDrag,
      status,
      onCloseHandler,
    ],
  );

  const sheetMotion = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const backdropColour = useAnimatedStyle(() => {
    const clamped = Math.min(Math.max(offset.get(), positions.from), positions.to);
    return {
      backgroundColor: interpolateColor(clamped, [positions.from, positions.to], [...bgColors]),
    };
  });

  const frame = useMemo(
    () => ({
      top: sheetTopEdge(insets, normalizeHeight),
      paddingBottom: sheetBottomPadding(insets, normalizeHeight),
      backgroundColor: COLORS[backgroundColor],
    }),
    [insets, backgroundColor],
  );

  const content = useMemo(() => {
    const bar = { backgroundColor: COLORS[holderColor], borderColor: COLORS[holderColor] };
    const grabHandle = (
      <RNView style={styles.holder} hitSlop={HIT_SLOP} testID={`${testID}.handle`}>
        <RNView style={[styles.bar, bar]} />
      </RNView>
    );
    return (
      <>
        {Header}
        {children(grabHandle)}
      </>
    );
  }, [Header, children, holderColor, testID]);

  // A sheet that rests off the screen is closed exactly while its backdrop is away. Open, it is a
  // modal dialog: in a browser by its role (phones' screen readers are moved into it, and there
  // the modal flag would hide no more than the backdrop beside it).
  const offScreen = fromZero && !backdropVisible;
  const isOpenDialog = fromZero && backdropVisible;
  const frameRef = useRef<RNView>(null);
  useFocusWhileOpen(frameRef, isOpenDialog, dismissible ? handle.onHide : undefined);
  const dialog =
    isOpenDialog && Platform.OS === 'web'
      ? ({ role: 'dialog', 'aria-modal': true, 'aria-label': label } as const)
      : null;

  return (
    <RNView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {backdropVisible ? (
        <Animated.View
          testID={`${testID}.backdrop`}
          style={[StyleSheet.absoluteFill, backdropColour]}
        />
      ) : null}
      <GestureDetector gesture={pan}>
        <Animated.View
          ref={frameRef}
          testID={testID}
          style={[styles.sheet, frame, sheetMotion, containerStyle]}
          {...hiddenFromUsers(offScreen)}
          {...dialog}
          {...focusTarget}
        >
          {content}
        </Animated.View>
      </GestureDetector>
    </RNView>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: normalizeWidth(20),
    borderTopRightRadius: normalizeWidth(20),
    overflow: 'hidden',
  },
  holder: {
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: normalizeHeight(12),
  },
  bar: {
    width: normalizeWidth(60),
    height: normalizeHeight(4),
    borderRadius: normalizeWidth(10),
    borderWidth: 1,
  },
});
