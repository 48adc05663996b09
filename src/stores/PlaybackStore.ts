import { makeAutoObservable, runInAction } from 'mobx';

import { idKey, type Id } from '@/api/types';
import { log } from '@/utils/log';
import { AsyncStorageManager, type KeyValueStorage } from './AsyncStorageManager';

/** Storage key of the remembered positions: `[[playable id, seconds], ...]`, least recent first. */
export const PLAYBACK_POSITIONS_KEY = 'playbackPositions';
/** A position this close to either end starts the video from the beginning. */
const RESUME_MARGIN = 10;
/** The oldest positions are dropped beyond this many. */
export const MAX_REMEMBERED_POSITIONS = 200;

const warn = (what: string, e?: unknown) => log.warn(`PlaybackStore: ${what}`, e);

const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** Where a video of `duration` seconds starts when `saved` was remembered; null for 0. */
export function resumePosition(saved: number | undefined, duration: number): number | null {
  if (!isPosition(saved) || !Number.isFinite(duration)) return null;
  return saved > RESUME_MARGIN && saved < duration - RESUME_MARGIN ? saved : null;
}

function parsePositions(text: string): Map<string, number> {
  const positions = new Map<string, number>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return positions;
  }
  if (!Array.isArray(parsed)) return positions;
  for (const entry of parsed) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !isPosition(entry[1])) continue;
    positions.delete(entry[0]);
    positions.set(entry[0], entry[1]);
  }
  return positions;
}

/** The playback position of each film or episode, so a video continues where it stopped. */
export class PlaybackStore {
  /** Seconds reached, by playable id (text form); the most recently written last. */
  positions = new Map<string, number>();

  private storage: KeyValueStorage;
  private restored: Promise<void>;
  /** Moves on at every clear, so a start-up read that ends after a sign-out is dropped. */
  private generation = 0;

  constructor(storage: KeyValueStorage = AsyncStorageManager) {
    this.storage = storage;
    makeAutoObservable<PlaybackStore, 'storage' | 'restored' | 'generation'>(this, {
      storage: false,
      restored: false,
      generation: false,
    });
    this.restored = this.load();
  }

  positionOf(id: Id): number | undefined {
    return this.positions.get(idKey(id));
  }

  /** Where a video of `duration` seconds should start, once the stored positions are read. */
  async startPosition(id: Id, duration: number): Promise<number | null> {
    await this.restored;
    return resumePosition(this.positionOf(id), duration);
  }

  async savePosition(id: Id, seconds: number): Promise<void> {
    if (!isPosition(seconds)) return this.forgetPosition(id);
    // Changes wait for the start-up read, so they always build on the stored map.
    await this.restored;
    const key = idKey(id);
    const others = [...this.positions].filter(([other]) => other !== key);
    const kept = others.slice(Math.max(0, others.length - (MAX_REMEMBERED_POSITIONS - 1)));
    return this.replace(new Map([...kept, [key, seconds]]));
  }

  async forgetPosition(id: Id): Promise<void> {
    await this.restored;
    const key = idKey(id);
    if (!this.positions.has(key)) return;
    return this.replace(new Map([...this.positions].filter(([other]) => other !== key)));
  }

  /** Sign-out: every position goes with the rest of the account's data. */
  async clearPositions(): Promise<void> {
    this.generation += 1;
    this.positions = new Map();
    try {
      await this.storage.removeItem(PLAYBACK_POSITIONS_KEY);
    } catch (e) {
      warn('clearing the positions failed', e);
    }
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    try {
      const text = await this.storage.getItem(PLAYBACK_POSITIONS_KEY);
      if (text === null) return;
      const stored = parsePositions(text);
      runInAction(() => {
        if (this.generation === generation) this.positions = stored;
      });
    } catch (e) {
      warn('reading the positions failed', e);
    }
  }

  private async replace(positions: Map<string, number>): Promise<void> {
    this.positions = positions;
    try {
      await this.storage.setItem(PLAYBACK_POSITIONS_KEY, JSON.stringify([...positions]));
    } catch (e) {
      warn('writing the positions failed', e);
    }
  }
}
