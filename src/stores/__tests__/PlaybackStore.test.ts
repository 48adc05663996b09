import { createMemoryStorage } from '@/testing/memoryStorage';
import {
  MAX_REMEMBERED_POSITIONS,
  PLAYBACK_POSITIONS_KEY,
  PlaybackStore,
  resumePosition,
} from '../PlaybackStore';

const stored = (storage: ReturnType<typeof createMemoryStorage>) =>
  JSON.parse(storage.map.get(PLAYBACK_POSITIONS_KEY) ?? 'null');
const storing = (entries: [string, number | string | null][]) => ({
  [PLAYBACK_POSITIONS_KEY]: JSON.stringify(entries),
});

describe('resumePosition', () => {
  it.each([
    ['in the middle', 60, 120, 60],
    ['just past the first 10 s', 10.5, 120, 10.5],
    ['at 10 s from the start', 10, 120, null],
    ['near the start', 4, 120, null],
    ['at 10 s from the end', 110, 120, null],
    ['near the end', 115, 120, null],
    ['beyond the end (a shorter file now)', 200, 120, null],
    ['a clip too short to have a middle', 12, 20, null],
    ['nothing remembered', undefined, 120, null],
    ['no length known', 60, Number.NaN, null],
  ])('%s: %p of %p s → %p', (_, saved, duration, expected) => {
    expect(resumePosition(saved, duration)).toBe(expected);
  });
});

describe('PlaybackStore', () => {
  it('remembers a position per playable id and writes it to storage', async () => {
    const storage = createMemoryStorage();
    const store = new PlaybackStore(storage);
    await store.savePosition(5, 42.5);
    await store.savePosition('1001', 70);
    await store.savePosition(5, 50);

    expect(store.positionOf('5')).toBe(50);
    expect(store.positionOf(1001)).toBe(70);
    // The latest written last, whatever the ids look like.
    expect(stored(storage)).toEqual([
      ['1001', 70],
      ['5', 50],
    ]);
  });

  it('resumes a remembered position after a restart, only away from both ends', async () => {
    const storage = createMemoryStorage(
      storing([
        ['5', 60],
        ['6', 3],
        ['7', 95],
      ]),
    );
    const store = new PlaybackStore(storage);
    await expect(store.startPosition(5, 100)).resolves.toBe(60);
    await expect(store.startPosition(6, 100)).resolves.toBeNull();
    await expect(store.startPosition(7, 100)).resolves.toBeNull();
    await expect(store.startPosition(8, 100)).resolves.toBeNull();
  });

  it('forgets a position when the video ends, and a position of 0', async () => {
    const storage = createMemoryStorage();
    const store = new PlaybackStore(storage);
    await store.savePosition(5, 60);
    await store.savePosition(6, 30);
    await store.forgetPosition(5);
    await store.savePosition(6, 0);

    expect(store.positionOf(5)).toBeUndefined();
    expect(store.positionOf(6)).toBeUndefined();
    expect(stored(storage)).toEqual([]);
  });

  it('forgetting one video keeps every other position, in memory and in storage', async () => {
    const storage = createMemoryStorage(
      storing([
        ['5', 60],
        ['6', 30],
        ['7', 45],
      ]),
    );
    const store = new PlaybackStore(storage);
    await store.forgetPosition(6);
    await store.forgetPosition(99);
    expect([...store.positions]).toEqual([
      ['5', 60],
      ['7', 45],
    ]);
    expect(stored(storage)).toEqual([
      ['5', 60],
      ['7', 45],
    ]);
  });

  it('forgets every position at sign-out, also when the start-up read ends after it', async () => {
    const storage = createMemoryStorage(storing([['5', 60]]));
    let release: () => void = () => undefined;
    // The read finds the account's positions; its answer comes only after the sign-out.
    storage.getItem.mockImplementationOnce((key: string) => {
      const text = storage.map.get(key) ?? null;
      return new Promise((resolve) => {
        release = () => resolve(text);
      });
    });
    const store = new PlaybackStore(storage);
    await store.clearPositions();
    release();
    await expect(store.startPosition(5, 100)).resolves.toBeNull();

    expect(store.positions.size).toBe(0);
    expect(storage.map.has(PLAYBACK_POSITIONS_KEY)).toBe(false);
  });

  it('keeps the positions stored before when one is saved during the start-up read', async () => {
    const storage = createMemoryStorage(storing([['5', 60]]));
    const store = new PlaybackStore(storage);
    await store.savePosition(6, 30);
    expect(stored(storage)).toEqual([
      ['5', 60],
      ['6', 30],
    ]);
  });

  it('ignores unreadable stored text and entries that are not positions', async () => {
    const broken = new PlaybackStore(createMemoryStorage({ [PLAYBACK_POSITIONS_KEY]: '{oops' }));
    await expect(broken.startPosition(5, 100)).resolves.toBeNull();

    const mixed = new PlaybackStore(
      createMemoryStorage(
        storing([
          ['5', '60'],
          ['6', -3],
          ['7', 40],
          ['8', null],
        ]),
      ),
    );
    await mixed.startPosition(7, 100);
    expect([...mixed.positions]).toEqual([['7', 40]]);
  });

  it('drops the oldest positions beyond its limit', async () => {
    const many = Array.from(
      { length: MAX_REMEMBERED_POSITIONS },
      (_, i) => [String(i + 1), 30] as [string, number],
    );
    const storage = createMemoryStorage(storing(many));
    const store = new PlaybackStore(storage);
    await store.savePosition(1, 45);
    await store.savePosition('new', 45);

    const keys = stored(storage).map(([key]: [string]) => key);
    expect(keys).toHaveLength(MAX_REMEMBERED_POSITIONS);
    // '1' was written again, so '2' was the oldest.
    expect(keys.slice(0, 2)).toEqual(['3', '4']);
    expect(keys.slice(-2)).toEqual(['1', 'new']);
  });

  it('does not fail its callers when the storage fails', async () => {
    const storage = createMemoryStorage();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    const store = new PlaybackStore(storage);
    await expect(store.savePosition(5, 60)).resolves.toBeUndefined();
    expect(store.positionOf(5)).toBe(60);
  });
});
