import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS, HIT_SLOP, normalizeWidth, View, type VisibilityFlag } from '@/ui';
import { AngleLeftIcon, AngleRightIcon, BrightIcon, SoundIcon } from '../icons/PlayerIcons';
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
  if (isLock) return null;
  const paused = playVisibility.visible;
  return (
    <View style={styles.row} pointerEvents="box-none">
      <DoubleClickButton
        onDoubleClick={onBackward}
        testID="backward-zone"
        style={[styles.zone, styles.leftZone]}
        accessible={false}
      >
        <VerticalSlider
          value={volume}
          onChangeValue={onChangeVolume}
          onComplete={onCompleteVolume}
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          renderIcon={() => <SoundIcon mute={Math.round(volume) === 0} />}
          isShowVisible={isShowVolume}
          isLeftSide
          isFullScreen={isFullScreen}
          accessibilityLabel="Ovoz balandligi"
          testID="volume-slider"
        />
      </DoubleClickButton>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="10 soniya orqaga"
        hitSlop={HIT_SLOP}
        onPress={onBackward}
        style={({ pressed }) => [styles.jump, styles.jumpBack, pressed && styles.pressed]}
      >
        <AngleLeftIcon size={50} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={paused ? 'Ijro etish' : 'Pauza'}
        hitSlop={HIT_SLOP}
        onPress={onTogglePlay}
        style={({ pressed }) => [styles.play, pressed && styles.pressed]}
      >
        <Ionicons name={paused ? 'play' : 'pause'} size={50} color={COLORS.white} aria-hidden />
      </Pressable>
      <DoubleClickButton
        onDoubleClick={onForward}
        testID="forward-zone"
        style={[styles.zone, styles.rightZone]}
        accessible={false}
      >
        {canChangeBright ? (
          <VerticalSlider
            value={bright}
            onChangeValue={onChangeBright}
            onComplete={onCompleteBright}
            onDragStart={onDragStart}
            onDragEnd={onDragEnd}
            renderIcon={() => <BrightIcon />}
            isShowVisible={isShowBright}
            isFullScreen={isFullScreen}
            accessibilityLabel="Yorqinlik"
            testID="brightness-slider"
          />
        ) : (
          <View style={isFullScreen ? VERTICAL_SLIDER_SIZE.full : VERTICAL_SLIDER_SIZE.portrait} />
        )}
      </DoubleClickButton>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="10 soniya oldinga"
        hitSlop={HIT_SLOP}
        onPress={onForward}
        style={({ pressed }) => [styles.jump, styles.jumpForward, pressed && styles.pressed]}
      >
        <AngleRightIcon size={50} />
      </Pressable>
    </View>
  );
});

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
  leftZone: { left: -22.5 },
  rightZone: { right: -22.5 },
  jump: { position: 'absolute', zIndex: 2 },
  jumpBack: { left: normalizeWidth(75) },
  jumpForward: { right: normalizeWidth(75) },
  play: { zIndex: 2 },
  pressed: { opacity: 0.5 },
});
