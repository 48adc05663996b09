import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { COLORS, IconButton, normalizeHeight, Text, type VisibilityFlag, View } from '@/ui';
import { calculateTime } from '../calculateTime';
import { ExpandIcon, LockIcon } from '../icons/PlayerIcons';
import type { ResizeMode } from '../controller/types';
import { SeekBar } from './SeekBar';

export interface BottomControlsProps {
  lockVisibility: VisibilityFlag;
  currentTime: number;
  duration: number;
  onChangeVideoDuration: (values: number[]) => void;
  onExpandHandler: () => void;
  /** On in landscape full screen. */
  expandVisibility: VisibilityFlag;
  resize: ResizeMode;
  onUpdateResize: (mode: ResizeMode) => void;
}

/** The picture-fit switch, the lock, the times around the seek bar and the full-screen switch. */
export const BottomControls = observer(function BottomControls({
  lockVisibility,
  currentTime,
  duration,
  onChangeVideoDuration,
  onExpandHandler,
  expandVisibility,
  resize,
  onUpdateResize,
}: BottomControlsProps) {
  const isLock = lockVisibility.visible;
  const isFullScreen = expandVisibility.visible;
  return (
    // The seek row comes first in the keyboard's order, and is drawn below the first row.
    <View style={styles.band} pointerEvents="box-none">
      {!isLock && (
        <View style={styles.secondRow} pointerEvents="box-none">
          <View style={styles.timeline}>
            <Text style={styles.time}>{calculateTime(currentTime)}</Text>
            <SeekBar
              minValue={0}
              maxValue={duration}
              value={currentTime}
              onChangeValue={onChangeVideoDuration}
              accessibilityLabel="Video vaqti"
            />
            <Text style={styles.time}>{calculateTime(duration)}</Text>
          </View>
          <IconButton
            label={isFullScreen ? "To'liq ekrandan chiqish" : "To'liq ekran"}
            onPress={onExpandHandler}
          >
            <ExpandIcon expanded={!isFullScreen} />
          </IconButton>
        </View>
      )}
      <View style={[styles.firstRow, isLock && styles.lockedRow]} pointerEvents="box-none">
        {!isLock && (
          <IconButton
            label={resize === 'contain' ? "Ekranni to'ldirish" : "Butun kadrni ko'rsatish"}
            onPress={() => onUpdateResize(resize === 'contain' ? 'cover' : 'contain')}
          >
            <Ionicons
              name={resize === 'contain' ? 'resize' : 'expand'}
              size={24}
              color={COLORS.white}
              aria-hidden
            />
          </IconButton>
        )}
        <IconButton
          label={isLock ? 'Qulfdan chiqarish' : 'Qulflash'}
          onPress={lockVisibility.toggle}
        >
          <LockIcon isLock={isLock} />
        </IconButton>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    paddingHorizontal: 15,
    zIndex: 3,
    flexDirection: 'column-reverse',
  },
  firstRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 10,
  },
  lockedRow: { justifyContent: 'flex-end' },
  secondRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  timeline: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 5, marginRight: 10 },
  time: { fontSize: normalizeHeight(10), color: COLORS.white },
});
