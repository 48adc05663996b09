import { VideoView } from 'expo-video';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, type ViewProps } from 'react-native';

import type { Id } from '@/api/types';
import { BackButton } from '@/screens/cards';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, isIOS, normalizeHeight, PoppinsFonts, Text, View } from '@/ui';
import { BottomControlls } from './controls/BottomControlls';
import { CentrialControlls } from './controls/CentrialControlls';
import { usePlaybackStore } from './hooks/usePlaybackStore';
import { usePlayer } from './hooks/usePlayer';
import { useKeyboardShortcuts } from './keyboard/useKeyboardShortcuts';
import { useMediaSession, useNowPlaying } from './mediaSession';
import type { PlayerController, PlayerResume } from './PlayerController';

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
  const source = props.localMovieUrl || props.movieUrl || '';
  return <Player key={source} {...props} source={source} />;
}

const Player = observer(function Player({ id, source, onBack }: VideoProps & { source: string }) {
  const { movie } = useRootStore();
  const playback = usePlaybackStore();
  // One opening keeps the id it started with.
  const [resume] = useState<PlayerResume | undefined>(() => {
    if (id === undefined || id === '') return undefined;
    return {
      startPosition: (duration) => playback.startPosition(id, duration),
      save: (seconds) => void playback.savePosition(id, seconds),
      forget: () => void playback.forgetPosition(id),
    };
  });
  const nowPlaying = useNowPlaying(id, source);
  const { player, controller } = usePlayer({
    source,
    saveToHistory: (done) => movie.saveToHistory(done),
    resume,
    nowPlaying,
  });
  useKeyboardShortcuts(player, controller);
  useMediaSession(player, controller, nowPlaying);
  const locked = controller.isLocked;
  const fullScreen = controller.expandVisiblity.visible;

  return (
    <View style={styles.root} {...touchHandlers(controller)}>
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
        {controller.controls.visible && (
          <CentrialControlls
            volume={controller.volume}
            bright={controller.bright}
            onChangeVolume={controller.onChangeVolume}
            onCompleteVolume={controller.onCompleteVolume}
            onChangeBright={controller.onChangeBright}
            onCompleteBright={controller.onCompleteBright}
            playVisiblity={controller.playVisiblity}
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
      {controller.controls.visible && (
        <BottomControlls
          lockVisiblity={controller.lockVisiblity}
          currentTime={controller.currentTime}
          duration={controller.duration}
          onChangeVideoDuration={controller.onChangeVideoDuration}
          onExpandHandler={controller.onExpandHandler}
          expandVisiblity={controller.expandVisiblity}
          resize={controller.resize}
          onUpdateResize={controller.onUpdateResize}
        />
      )}
      {!locked && (
        <View style={styles.back}>
          <BackButton color={COLORS.white} onGoBack={onBack} />
        </View>
      )}
      {!locked && controller.resumeHint.visible && (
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

/** Every touch in the player shows the controls and restarts their hide timer. */
function touchHandlers(controller: PlayerController): ViewProps {
  if (Platform.OS === 'web') {
    return {
      onPointerDown: controller.onTouchStart,
      onPointerUp: controller.onTouchEnd,
    } as ViewProps;
  }
  return { onTouchStart: controller.onTouchStart, onTouchEnd: controller.onTouchEnd };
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
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.dark,
  },
});
