import { VideoView } from 'expo-video';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PointerEvent,
  type ViewProps,
} from 'react-native';

import type { Id } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  BackButton,
  COLORS,
  isIOS,
  LoadFailed,
  normalizeHeight,
  PoppinsFonts,
  Text,
  View,
} from '@/ui';
import { BottomControls } from './controls/BottomControls';
import { CentralControls } from './controls/CentralControls';
import { usePlaybackStore } from './hooks/usePlaybackStore';
import { usePlayer } from './hooks/usePlayer';
import { useKeyboardShortcuts } from './keyboard/useKeyboardShortcuts';
import { useMediaSession, useNowPlaying } from './mediaSession';
import type { PlayerResume } from './controller/types';
import type { PlayerController } from './PlayerController';
import { playableSource } from './playableSource';

export interface VideoProps {
  /** The playable id (film or episode); its position is remembered. */
  id?: Id;
  /** The stream address. */
  movieUrl?: string;
  /** A downloaded file; played instead of `movieUrl` when not empty. */
  localMovieUrl?: string;
  /** The back button's action; without it the back button goes back in the router. */
  onBack?: () => void;
}

/** The full-screen player. A new address starts a new opening. */
export function Video(props: VideoProps) {
  const source = playableSource(props.movieUrl, props.localMovieUrl);
  if (source === null) return <NothingToPlay onBack={props.onBack} />;
  return <Player key={source} {...props} source={source} />;
}

const NOTHING_TO_PLAY = "Bu videoni ijro etib bo'lmaydi";

/** No address it can play: it says so at once instead of waiting for a load that never starts. */
function NothingToPlay({ onBack }: { onBack?: () => void }) {
  return (
    <View style={styles.root} testID="player">
      <Text style={styles.nothingText} accessibilityRole="alert">
        {NOTHING_TO_PLAY}
      </Text>
      <View style={styles.back}>
        <BackButton color={COLORS.white} onGoBack={onBack} />
      </View>
    </View>
  );
}

const Player = observer(function Player({ id, source, onBack }: VideoProps & { source: string }) {
  const { movie } = useRootStore();
  const playback = usePlaybackStore();
  // One opening keeps the id it started with: its position, and what goes into the history.
  const [opening] = useState(() => {
    if (id === undefined || id === '') return { saveToHistory: async () => undefined };
    const resume: PlayerResume = {
      startPosition: (duration) => playback.startPosition(id, duration),
      save: (seconds) => void playback.savePosition(id, seconds),
      forget: () => void playback.forgetPosition(id),
    };
    return { resume, saveToHistory: (done: () => void) => movie.saveToHistory(id, done) };
  });
  const nowPlaying = useNowPlaying(id, source);
  const { player, controller } = usePlayer({ source, ...opening, nowPlaying });
  const root = useRef(null);
  useKeyboardShortcuts(player, controller, root);
  useMediaSession(player, controller, nowPlaying);
  const touchHandlers = useTouchHandlers(controller);
  const failed = controller.failed.visible;
  const locked = controller.isLocked && !failed;
  const fullScreen = controller.expandVisibility.visible;
  const controlsShown = controller.controlsShown;

  return (
    <View ref={root} style={styles.root} testID="player" {...touchHandlers}>
      <View style={fullScreen ? styles.boxFull : styles.boxPortrait}>
        <VideoView
          player={player}
          style={styles.video}
          contentFit={controller.resize}
          nativeControls={false}
          surfaceType="textureView"
          allowsPictureInPicture
          onPictureInPictureStart={() => controller.onPictureInPictureChange(true)}
          onPictureInPictureStop={() => controller.onPictureInPictureChange(false)}
        />
        {controlsShown && (
          <CentralControls
            volume={controller.volume}
            bright={controller.bright}
            onChangeVolume={controller.onChangeVolume}
            onCompleteVolume={controller.onCompleteVolume}
            onChangeBright={controller.onChangeBright}
            onCompleteBright={controller.onCompleteBright}
            onDragStart={controller.controlsTimer.onDragStart}
            onDragEnd={controller.controlsTimer.onDragEnd}
            playVisibility={controller.playVisibility}
            onTogglePlay={controller.onTogglePlay}
            onForward={controller.onForward}
            onBackward={controller.onBackward}
            isShowVolume={controller.isShowVolume.visible}
            isShowBright={controller.isShowBright.visible}
            isLock={locked}
            isFullScreen={fullScreen}
            canChangeBright={controller.canChangeBrightness}
          />
        )}
      </View>
      {controlsShown && (
        <BottomControls
          lockVisibility={controller.lockVisibility}
          currentTime={controller.currentTime}
          duration={controller.duration}
          onChangeVideoDuration={controller.onChangeVideoDuration}
          onExpandHandler={controller.onExpandHandler}
          expandVisibility={controller.expandVisibility}
          resize={controller.resize}
          onUpdateResize={controller.onUpdateResize}
        />
      )}
      {failed && (
        <View style={styles.failed}>
          <LoadFailed message="Videoni yuklab bo'lmadi" onRetry={controller.onRetry} />
        </View>
      )}
      {!locked && (
        <View style={styles.back}>
          <BackButton color={COLORS.white} onGoBack={onBack} />
        </View>
      )}
      {!locked && !failed && controller.resumeHint.visible && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Boshidan"
          onPress={controller.onRestart}
          style={({ pressed }) => [styles.restart, pressed && styles.pressed]}
        >
          <Text style={styles.restartText}>Boshidan</Text>
        </Pressable>
      )}
      {controller.loading.visible && (
        <View style={styles.cover} accessibilityLabel="Yuklanmoqda" accessibilityRole="progressbar">
          <ActivityIndicator size="small" color={COLORS.white} />
        </View>
      )}
    </View>
  );
});

/**
 * Every touch in the player shows the controls; they stay while a finger is down and their hide
 * timer starts when the last one lifts.
 */
function useTouchHandlers(controller: PlayerController): ViewProps {
  const [handlers] = useState((): ViewProps => {
    if (Platform.OS === 'web') {
      const down = new Set<number>();
      const lift = (e: PointerEvent) => {
        down.delete(e.nativeEvent.pointerId);
        controller.onTouchEnd(down.size);
      };
      return {
        onPointerDown: (e: PointerEvent) => {
          down.add(e.nativeEvent.pointerId);
          controller.onTouchStart();
        },
        onPointerUp: lift,
        onPointerCancel: lift,
      };
    }
    const lift = (e: GestureResponderEvent) =>
      controller.onTouchEnd(e.nativeEvent.touches?.length ?? 0);
    return { onTouchStart: controller.onTouchStart, onTouchEnd: lift, onTouchCancel: lift };
  });
  return handlers;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.dark, justifyContent: 'center' },
  boxPortrait: { width: '100%', height: normalizeHeight(300), overflow: 'hidden' },
  boxFull: { width: '100%', height: '100%', overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  back: { position: 'absolute', left: 15, top: isIOS ? 60 : 20, zIndex: 4 },
  restart: {
    position: 'absolute',
    right: 15,
    top: isIOS ? 56 : 16,
    zIndex: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.white,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  restartText: {
    color: COLORS.white,
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_500,
  },
  pressed: { opacity: 0.5 },
  nothingText: {
    color: COLORS.white,
    fontSize: normalizeHeight(16),
    fontFamily: PoppinsFonts.Poppins_500,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  // Under the back button, which stays the way out.
  failed: { ...StyleSheet.absoluteFill, zIndex: 3, backgroundColor: COLORS.dark },
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.dark,
  },
});
