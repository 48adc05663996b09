import { act } from '@testing-library/react-native';
import { useState } from 'react';

type Listener = (payload: never) => void;

/** The platform's video, with the events the player listens to; a test emits them. */
export function createFakePlayer(source: unknown) {
  const listeners = new Map<string, Set<Listener>>();
  return {
    source,
    status: 'loading',
    duration: 0,
    currentTime: 0,
    volume: 0.8,
    loop: true,
    muted: false,
    timeUpdateEventInterval: 0,
    play: jest.fn(),
    pause: jest.fn(),
    replaceAsync: jest.fn(async () => undefined),
    addListener(name: string, listener: Listener) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return { remove: () => listeners.get(name)!.delete(listener) };
    },
    emit(name: string, payload: unknown = {}) {
      listeners.get(name)?.forEach((listener) => listener(payload as never));
    },
  };
}
export type FakePlayer = ReturnType<typeof createFakePlayer>;

/**
 * A stand-in for `expo-video`: `jest.mock('expo-video', () => jest.requireActual(
 * '@/testing/fakeVideo').createFakeVideoModule())`, then `players` of `jest.requireMock(
 * 'expo-video')` holds every player made, the latest last.
 */
export function createFakeVideoModule() {
  const players: FakePlayer[] = [];
  return {
    players,
    useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void) {
      const [player] = useState(() => {
        const made = createFakePlayer(source);
        setup?.(made);
        players.push(made);
        return made;
      });
      return player;
    },
    VideoView: () => null,
  };
}

/** The video becomes ready to play, `duration` seconds long. */
export async function loadVideo(player: FakePlayer, duration = 120) {
  player.duration = duration;
  player.status = 'readyToPlay';
  await act(async () => player.emit('statusChange', { status: 'readyToPlay' }));
}
