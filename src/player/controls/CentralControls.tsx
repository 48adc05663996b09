import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';

import { COLORS, IconButton, normalizeWidth, type VisibilityFlag, View } from '@/ui';
import { AngleIcon, BrightIcon, SoundIcon } from '../icons/PlayerIcons';
import { DoubleClickButton } from './DoubleClickButton';
import { VERTICAL_SLIDER_SIZE, VerticalSlider } from './VerticalSlider';

export interface CentralControlsProps {
  volume: number;
  bright: number;
  onChangeVolume: (level: number) => void;
  onCompleteVolume: () => void;
  onChangeBright: (level: number) => void;
  onCompleteBright: () => void;
  /** A volume or brightness drag started and ended. */
  onDragStart?: () => void;
  onDragEnd?: () => void;
  /** On while paused. */
  playVisibility: VisibilityFlag;
  onTogglePlay: () => void;
  onForward: () => void;
  onBackward: () => void;
  isShowVolume?: boolean;
  isShowBright?: boolean;
  isLock?: boolean;
  isFullScreen?: boolean;
  /** False where the screen's brightness cannot be changed: the right zone only double-taps. */
  canChangeBright?: boolean;
}

/** Play and pause, the 10-second jumps, and the volume (left) and brightness (right) zones. */
export const CentralControls = observer(function CentralControls({
  volume,
  bright,
  onChangeVolume,
  onCompleteVolume,
  onChangeBright,
  onCompleteBright,
  onDragStart,
  onDragEnd,
  playVisibility,
  onTogglePlay,
  onForward,
  onBackward,
  isShowVolume = false,
  isShowBright = false,
  isLock = false,
  isFullScreen = false,
  canChangeBright = true,
}: CentralControlsProps) {
  const [boxHeight, setBoxHeight] = useState<number>();
  if (isLock) return null;
  const paused = playVisibility.visible;
  const drags = { onDragStart, onDragEnd, isFullScreen, boxHeight };
  const onLayout = (e: LayoutChangeEvent) => setBoxHeight(e.nativeEvent.layout.height);
  return (
    // In the keyboard's order: play first, then the jumps, then the level zones, which lie
    // under the rest (their order of drawing is set by zIndex).
    <View style={styles.row} pointerEvents="box-none" onLayout={onLayout}>
      <IconButton
        label={paused ? 'Ijro etish' : 'Pauza'}
        onPress={onTogglePlay}
        style={styles.play}
      >
        <Ionicons name={paused ? 'play' : 'pause'} size={50} color={COLORS.white} aria-hidden />
      </IconButton>
      <JumpButton side="left" onPress={onBackward} />
      <JumpButton side="right" onPress={onForward} />
      <SideZone side="left" onDoubleClick={onBackward}>
        <VerticalSlider
          {...drags}
          value={volume}
          onChangeValue={onChangeVolume}
          onComplete={onCompleteVolume}
          renderIcon={() => <SoundIcon mute={Math.round(volume) === 0} />}
          isShowVisible={isShowVolume}
          isLeftSide
          accessibilityLabel="Ovoz balandligi"
          testID="volume-slider"
        />
      </SideZone>
      <SideZone side="right" onDoubleClick={onForward}>
        {canChangeBright ? (
          <VerticalSlider
            {...drags}
            value={bright}
            onChangeValue={onChangeBright}
            onComplete={onCompleteBright}
            renderIcon={() => <BrightIcon />}
            isShowVisible={isShowBright}
            accessibilityLabel="Yorqinlik"
            testID="brightness-slider"
          />
        ) : (
          <View style={isFullScreen ? VERTICAL_SLIDER_SIZE.full : VERTICAL_SLIDER_SIZE.portrait} />
        )}
      </SideZone>
    </View>
  );
});

/** Each side's zone and jump button: the left ones go back, the right ones on. */
const SIDES = {
  left: {
    zone: 'backward-zone',
    zoneStyle: 'leftZone',
    jump: '10 soniya orqaga',
    jumpStyle: 'jumpBack',
  },
  right: {
    zone: 'forward-zone',
    zoneStyle: 'rightZone',
    jump: '10 soniya oldinga',
    jumpStyle: 'jumpForward',
  },
} as const;
type Side = keyof typeof SIDES;

/** A side of the picture: a double tap there jumps, a drag moves the level of its slider. */
function SideZone({
  side,
  onDoubleClick,
  children,
}: {
  side: Side;
  onDoubleClick: () => void;
  children: ReactNode;
}) {
  const { zone, zoneStyle } = SIDES[side];
  return (
    <DoubleClickButton
      onDoubleClick={onDoubleClick}
      testID={zone}
      style={[styles.zone, styles[zoneStyle]]}
      accessible={false}
    >
      {children}
    </DoubleClickButton>
  );
}

/** The 10-second jump back (left) or on (right). */
function JumpButton({ side, onPress }: { side: Side; onPress: () => void }) {
  const { jump, jumpStyle } = SIDES[side];
  return (
    <IconButton label={jump} onPress={onPress} style={[styles.jump, styles[jumpStyle]]}>
      <AngleIcon side={side} size={50} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  row: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    width: '100%',
    paddingHorizontal: 10,
  },
  zone: { position: 'absolute', zIndex: 1 },
  // At the edges, not past them: a part off the screen can be neither touched nor seen focused.
  leftZone: { left: 0 },
  rightZone: { right: 0 },
  jump: { position: 'absolute', zIndex: 2 },
  jumpBack: { left: normalizeWidth(75) },
  jumpForward: { right: normalizeWidth(75) },
  play: { zIndex: 2 },
});
