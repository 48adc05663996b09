import { HIDE_CONTROLS_AFTER_MS } from '../controller/ControlsTimer';
import { POSITION_SAVE_EVERY_MS, RESUME_HINT_MS } from '../controller/ResumePoint';
import type { PlayerDeps } from '../controller/types';
import { PlayerController } from '../PlayerController';

const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

function setUp(over: Partial<PlayerDeps> = {}, { brightness = true } = {}) {
  const media = {
    seek: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    reload: jest.fn(async () => undefined),
  };
  const device = {
    getVolume: jest.fn(async () => 0.5),
    setVolume: jest.fn(async () => undefined),
    brightness: brightness
      ? {
          getBrightness: jest.fn(async () => 0.25),
          setBrightness: jest.fn(async () => undefined),
          restoreBrightness: jest.fn(async () => undefined),
        }
      : undefined,
    lockPortrait: jest.fn(async () => undefined),
    lockLandscape: jest.fn(async () => undefined),
    setStatusBarHidden: jest.fn(),
  };
  const saveToHistory = jest.fn(async (done: () => void) => done());
  const player = new PlayerController({ media, device, saveToHistory, ...over });
  return { player, media, device, saveToHistory };
}

/** A player that has opened and loaded a video of `duration` seconds. */
async function loaded(duration = 120, over: Partial<PlayerDeps> = {}) {
  const setup = setUp(over);
  setup.player.open();
  await setup.player.onLoad(duration);
  return setup;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading and playing', () => {
  it('hides the cover at load, starts at 0 and plays', async () => {
    const { player, media } = setUp();
    player.open();
    expect(player.loading.visible).toBe(true);
    await player.onLoad(120);
    expect(player.loading.visible).toBe(false);
    expect(player.duration).toBe(120);
    expect(media.seek).toHaveBeenLastCalledWith(0);
    expect(media.play).toHaveBeenCalled();
    expect(player.isPaused).toBe(false);
  });

  it('waits paused when the video may not start with sound by itself', async () => {
    const { player, media } = await loaded(120, { canAutoplay: () => false });
    expect(media.play).not.toHaveBeenCalled();
    expect(player.isPaused).toBe(true);
  });

  it('resumes the position reached after a later load', async () => {
    const { player, media } = await loaded();
    player.onProgress(42);
    player.onLoadStart();
    expect(player.loading.visible).toBe(true);
    await player.onLoad(120);
    expect(media.seek).toHaveBeenLastCalledWith(42);
  });

  it('at the end shows position 0, pauses and does not play on', async () => {
    const { player, media } = await loaded();
    player.onProgress(119.5);
    media.play.mockClear();
    player.onEnd();
    expect(player.currentTime).toBe(0);
    expect(player.isPaused).toBe(true);
    expect(media.pause).toHaveBeenCalled();
    expect(media.seek).toHaveBeenLastCalledWith(0);
    expect(media.play).not.toHaveBeenCalled();
  });

  it('toggles play and pause on the video', async () => {
    const { player, media } = await loaded();
    player.onTogglePlay();
    expect(player.isPaused).toBe(true);
    expect(media.pause).toHaveBeenCalledTimes(1);
    player.onTogglePlay();
    expect(player.isPaused).toBe(false);
    expect(media.play).toHaveBeenCalledTimes(2);
  });

  it('follows the video when it pauses by itself, but not before it has loaded', async () => {
    const { player } = setUp();
    player.open();
    player.onPlayingChange(false);
    expect(player.isPaused).toBe(false);
    await player.onLoad(120);
    player.onPlayingChange(false);
    expect(player.isPaused).toBe(true);
  });
});

describe('a video that fails to load', () => {
  it('gives the cover way to the failure, and another try loads it again', async () => {
    const { player, media } = setUp();
    player.open();
    player.onLoadError();
    expect(player.loading.visible).toBe(false);
    expect(player.failed.visible).toBe(true);

    player.onRetry();
    expect(media.reload).toHaveBeenCalledTimes(1);
    expect(player.failed.visible).toBe(false);
    expect(player.loading.visible).toBe(true);
    // A second tap while it loads again asks for nothing more.
    player.onRetry();
    expect(media.reload).toHaveBeenCalledTimes(1);
    await player.onLoad(120);
    expect(player.loading.visible).toBe(false);
    expect(media.play).toHaveBeenCalled();
  });

  it('that stops while playing continues from where it was after another try', async () => {
    const { player, media } = await loaded(120);
    player.onProgress(42);
    player.onLoadError();
    expect(player.failed.visible).toBe(true);
    player.onRetry();
    await player.onLoad(120);
    expect(media.seek).toHaveBeenLastCalledWith(42);
    expect(player.failed.visible).toBe(false);
  });
});

describe('seeking', () => {
  it.each([
    ['forward in the middle', 50, 'onForward', 60],
    ['forward 5 s before the end', 115, 'onForward', 120],
    ['forward at the end', 120, 'onForward', 120],
    ['back in the middle', 50, 'onBackward', 40],
    ['back at 4 s', 4, 'onBackward', 0],
    ['back at 0', 0, 'onBackward', 0],
  ] as const)('%s: from %p s lands on %p s', async (_, from, operation, to) => {
    const { player, media } = await loaded(120);
    player.onProgress(from);
    player[operation]();
    expect(player.currentTime).toBe(to);
    expect(media.seek).toHaveBeenLastCalledWith(to);
  });

  it('keeps the seek bar under the finger until the seek is done', async () => {
    const { player, media } = await loaded(120);
    player.onProgress(10);
    player.onChangeVideoDuration([80]);
    expect(media.seek).toHaveBeenLastCalledWith(80);
    // Progress from before the seek does not pull the bar back.
    player.onProgress(10.5);
    expect(player.currentTime).toBe(80);
    player.onChangeVideoDuration([85]);
    player.onProgress(11);
    expect(player.currentTime).toBe(85);
    player.onSeekDone();
    player.onProgress(85.5);
    expect(player.currentTime).toBe(85.5);
  });
});

describe('the history', () => {
  it('is recorded once per opening, at the first load', async () => {
    const { player, saveToHistory } = await loaded();
    expect(saveToHistory).toHaveBeenCalledTimes(1);
    expect(player.saved.visible).toBe(true);
    player.onLoadStart();
    await player.onLoad(120);
    expect(saveToHistory).toHaveBeenCalledTimes(1);
  });

  it('is tried again at the next load after a failure', async () => {
    const saveToHistory = jest
      .fn<Promise<void>, [() => void]>()
      // The store runs the completion only on success.
      .mockImplementationOnce(async () => undefined)
      .mockImplementationOnce(async () => {
        throw new Error('offline');
      })
      .mockImplementation(async (done) => done());
    const { player } = await loaded(120, { saveToHistory });
    expect(player.saved.visible).toBe(false);
    await player.onLoad(120);
    expect(player.saved.visible).toBe(false);
    await player.onLoad(120);
    expect(player.saved.visible).toBe(true);
    await player.onLoad(120);
    expect(saveToHistory).toHaveBeenCalledTimes(3);
  });

  it('is asked again when a second load comes before the first save has finished', async () => {
    const pending: (() => void)[] = [];
    const saveToHistory = jest.fn(
      (done: () => void) =>
        new Promise<void>((resolve) => {
          pending.push(() => {
            done();
            resolve();
          });
        }),
    );
    const { player } = setUp({ saveToHistory });
    player.open();
    const first = player.onLoad(120);
    await flush();
    const second = player.onLoad(120);
    await flush();
    expect(saveToHistory).toHaveBeenCalledTimes(2);
    pending.forEach((finish) => finish());
    await Promise.all([first, second]);
    expect(player.saved.visible).toBe(true);
    await player.onLoad(120);
    expect(saveToHistory).toHaveBeenCalledTimes(2);
  });
});

describe('the controls', () => {
  it('hide 3 s after opening and after the last touch, and come back on a touch', () => {
    const { player } = setUp();
    player.open();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS - 1);
    expect(player.controls.visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.controls.visible).toBe(false);

    player.onTouchStart();
    expect(player.controls.visible).toBe(true);
    jest.advanceTimersByTime(2000);
    player.onTouchEnd();
    jest.advanceTimersByTime(2999);
    expect(player.controls.visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.controls.visible).toBe(false);
  });

  it('stay while a finger is down, however long the drag, and hide 3 s after it lifts', () => {
    const { player } = setUp();
    player.open();
    player.onTouchStart();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS * 5);
    expect(player.controls.visible).toBe(true);
    // A switch of full screen under the finger does not start the timer either.
    player.onExpandHandler();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS * 5);
    expect(player.controls.visible).toBe(true);
    player.onTouchEnd();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS - 1);
    expect(player.controls.visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.controls.visible).toBe(false);
  });

  it('stay until the last of two fingers lifts', () => {
    const { player } = setUp();
    player.open();
    player.onTouchStart();
    player.onTouchStart();
    player.onTouchEnd(1);
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS * 2);
    expect(player.controls.visible).toBe(true);
    player.onTouchEnd(0);
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS);
    expect(player.controls.visible).toBe(false);
  });

  it('stay through a drag whose recogniser took the touch from the page, until the drag ends', () => {
    const { player } = setUp();
    player.open();
    player.onTouchStart();
    player.controlsTimer.onDragStart();
    // On a phone the page sees the touch cancelled, with no finger left, and never sees it lift.
    player.onTouchEnd(0);
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS * 5);
    expect(player.controls.visible).toBe(true);
    player.controlsTimer.onDragEnd();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS - 1);
    expect(player.controls.visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.controls.visible).toBe(false);
  });

  it.each([
    ['a pause from the controls', (player: PlayerController) => player.onTogglePlay()],
    [
      'a video the browser would not start',
      (player: PlayerController) => player.onPlayingChange(false),
    ],
  ])('stay drawn while paused by %s, and hide 3 s after playing resumes', async (_, pause) => {
    const { player } = await loaded();
    pause(player);
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS * 5);
    expect(player.controls.visible).toBe(false);
    expect(player.controlsShown).toBe(true);
    player.onTogglePlay();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS - 1);
    expect(player.controlsShown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.controlsShown).toBe(false);
  });

  it('are not drawn over the loading cover or the failure, paused or not', async () => {
    const { player } = setUp({ canAutoplay: () => false });
    player.open();
    player.playVisibility.show();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS);
    expect(player.controlsShown).toBe(false);
    player.onLoadError();
    expect(player.controlsShown).toBe(false);
  });

  it('stay while the keyboard focus is in the player, and hide 3 s after it leaves', async () => {
    const { player } = await loaded();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS);
    player.onKeyboardFocus(true);
    expect(player.controlsShown).toBe(true);
    // A tap on the way ends, but the focus still holds them.
    player.onTouchStart();
    player.onTouchEnd();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS * 5);
    expect(player.controlsShown).toBe(true);
    player.onKeyboardFocus(false);
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS - 1);
    expect(player.controlsShown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(player.controlsShown).toBe(false);
  });

  it('show at a key of the player, and hide 3 s after the last', async () => {
    const { player } = await loaded();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS);
    player.onKey();
    player.onForward();
    expect(player.controlsShown).toBe(true);
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS);
    expect(player.controlsShown).toBe(false);
  });

  it('stop their timers when the player closes', () => {
    const { player } = setUp();
    player.open();
    player.close();
    jest.advanceTimersByTime(HIDE_CONTROLS_AFTER_MS * 2);
    expect(player.controls.visible).toBe(true);
  });
});

describe('full screen', () => {
  it('turns to landscape and back, hiding the status bar meanwhile', () => {
    const { player, device } = setUp();
    player.open();
    player.onExpandHandler();
    expect(player.expandVisibility.visible).toBe(true);
    expect(device.lockLandscape).toHaveBeenCalled();
    expect(device.setStatusBarHidden).toHaveBeenLastCalledWith(true);
    player.onExpandHandler();
    expect(player.expandVisibility.visible).toBe(false);
    expect(device.lockPortrait).toHaveBeenCalled();
    expect(device.setStatusBarHidden).toHaveBeenLastCalledWith(false);
  });

  it('ends when the device reports portrait; the switch then offers full screen again', () => {
    const { player, device } = setUp();
    player.open();
    player.onExpandHandler();
    player.onOrientationChange(false);
    expect(player.expandVisibility.visible).toBe(true);
    player.onOrientationChange(true);
    expect(player.expandVisibility.visible).toBe(false);
    player.onExpandHandler();
    expect(player.expandVisibility.visible).toBe(true);
    expect(device.lockLandscape).toHaveBeenCalledTimes(2);
  });

  it('returns the screen to portrait when the player closes in full screen', () => {
    const { player, device } = setUp();
    player.open();
    player.onExpandHandler();
    device.lockPortrait.mockClear();
    player.close();
    expect(device.lockPortrait).toHaveBeenCalledTimes(1);
    player.close();
    expect(device.lockPortrait).toHaveBeenCalledTimes(1);
  });
});

describe('volume and brightness gestures', () => {
  it('reads both levels at opening', async () => {
    const { player } = setUp();
    player.open();
    await flush();
    expect(player.volume).toBe(50);
    expect(player.bright).toBe(25);
  });

  it('apply nothing for the first three steps, then every step, and hide at the end', async () => {
    const { player, device } = setUp();
    player.open();
    await flush();
    // Fractions within the same whole step are not steps.
    [50.4, 51, 52, 53].forEach(player.onChangeVolume);
    expect(device.setVolume).not.toHaveBeenCalled();
    expect(player.isShowVolume.visible).toBe(false);
    expect(player.volume).toBe(53);

    player.onChangeVolume(54);
    expect(device.setVolume).toHaveBeenCalledWith(0.54);
    expect(player.isShowVolume.visible).toBe(true);
    player.onChangeVolume(55);
    expect(device.setVolume).toHaveBeenCalledTimes(2);

    player.onCompleteVolume();
    expect(player.isShowVolume.visible).toBe(false);
    // A new gesture starts its own dead zone.
    player.onChangeVolume(56);
    expect(device.setVolume).toHaveBeenCalledTimes(2);
  });

  it('change the brightness of the window the same way', async () => {
    const { player, device } = setUp();
    player.open();
    await flush();
    [26, 27, 28, 29].forEach(player.onChangeBright);
    expect(device.brightness?.setBrightness).toHaveBeenCalledTimes(1);
    expect(device.brightness?.setBrightness).toHaveBeenCalledWith(0.29);
    expect(player.isShowBright.visible).toBe(true);
    player.onCompleteBright();
    expect(player.isShowBright.visible).toBe(false);
  });

  it('give back the brightness of the opening when the player closes', async () => {
    const { player, device } = setUp();
    player.open();
    await flush();
    [26, 27, 28, 29, 30].forEach(player.onChangeBright);
    player.onCompleteBright();
    player.close();
    await flush();
    expect(device.brightness?.restoreBrightness).toHaveBeenCalledTimes(1);
    expect(device.brightness?.restoreBrightness).toHaveBeenCalledWith(0.25);
  });

  it('give back the level read at opening even when that read ends after the change', async () => {
    const { player, device } = setUp();
    let read: (level: number) => void = () => undefined;
    device.brightness!.getBrightness.mockImplementationOnce(
      () => new Promise<number>((resolve) => (read = resolve)),
    );
    player.open();
    [1, 2, 3, 4].forEach(player.onChangeBright);
    expect(device.brightness?.setBrightness).toHaveBeenCalledWith(0.04);
    player.close();
    await flush();
    expect(device.brightness?.restoreBrightness).not.toHaveBeenCalled();
    read(0.6);
    await flush();
    expect(device.brightness?.restoreBrightness).toHaveBeenCalledWith(0.6);
  });

  it('leave the brightness alone when no gesture changed it', async () => {
    const { player, device } = setUp();
    player.open();
    await flush();
    // Within the dead steps: nothing was set.
    [26, 27, 28].forEach(player.onChangeBright);
    player.close();
    await flush();
    expect(device.brightness?.restoreBrightness).not.toHaveBeenCalled();
  });

  it('are ignored while locked', async () => {
    const { player, device } = setUp();
    player.open();
    await flush();
    player.lockVisibility.toggle();
    [10, 20, 30, 40, 50].forEach(player.onChangeVolume);
    [10, 20, 30, 40, 50].forEach(player.onChangeBright);
    expect(player.volume).toBe(50);
    expect(player.bright).toBe(25);
    expect(device.setVolume).not.toHaveBeenCalled();
    expect(device.brightness?.setBrightness).not.toHaveBeenCalled();
    expect(player.isShowVolume.visible).toBe(false);
  });

  it('offer no brightness where it cannot be changed', async () => {
    const { player } = setUp({}, { brightness: false });
    player.open();
    await flush();
    [1, 2, 3, 4, 5].forEach(player.onChangeBright);
    expect(player.canChangeBrightness).toBe(false);
    expect(player.bright).toBe(0);
    expect(player.isShowBright.visible).toBe(false);
  });
});

describe('continuing where the user stopped', () => {
  function resumeOf(start: number | null) {
    return {
      startPosition: jest.fn(async () => start),
      save: jest.fn(),
      forget: jest.fn(),
    };
  }

  it('starts at the remembered position with a "from the start" control for a few seconds', async () => {
    const resume = resumeOf(65);
    const { player, media } = await loaded(120, { resume });
    expect(resume.startPosition).toHaveBeenCalledWith(120);
    expect(player.currentTime).toBe(65);
    expect(media.seek).toHaveBeenLastCalledWith(65);
    expect(player.resumeHint.visible).toBe(true);
    jest.advanceTimersByTime(RESUME_HINT_MS);
    expect(player.resumeHint.visible).toBe(false);
  });

  it('restarts at 0 from the control and forgets the position', async () => {
    const resume = resumeOf(65);
    const { player, media } = await loaded(120, { resume });
    player.onRestart();
    expect(player.currentTime).toBe(0);
    expect(media.seek).toHaveBeenLastCalledWith(0);
    expect(player.resumeHint.visible).toBe(false);
    expect(resume.forget).toHaveBeenCalled();
  });

  it('starts at 0 without the control when nothing is to be resumed', async () => {
    const resume = resumeOf(null);
    const { player, media } = await loaded(120, { resume });
    expect(media.seek).toHaveBeenLastCalledWith(0);
    expect(player.resumeHint.visible).toBe(false);
  });

  it('asks only at the first load of an opening', async () => {
    const resume = resumeOf(65);
    const { player, media } = await loaded(120, { resume });
    player.onProgress(90);
    await player.onLoad(120);
    expect(resume.startPosition).toHaveBeenCalledTimes(1);
    expect(media.seek).toHaveBeenLastCalledWith(90);
  });

  it('remembers the position every few seconds while playing, and when the player closes', async () => {
    let now = 1_000_000;
    const resume = resumeOf(null);
    const { player } = await loaded(120, { resume, now: () => now });
    player.onProgress(1);
    expect(resume.save).toHaveBeenLastCalledWith(1);
    now += POSITION_SAVE_EVERY_MS - 1;
    player.onProgress(5);
    expect(resume.save).toHaveBeenCalledTimes(1);
    now += 1;
    player.onProgress(5.5);
    expect(resume.save).toHaveBeenLastCalledWith(5.5);

    // Paused: nothing new to remember until the player closes.
    player.onTogglePlay();
    now += POSITION_SAVE_EVERY_MS;
    player.onProgress(5.6);
    expect(resume.save).toHaveBeenCalledTimes(2);
    player.close();
    expect(resume.save).toHaveBeenLastCalledWith(5.6);
  });

  it('forgets the position when the video ends', async () => {
    const resume = resumeOf(65);
    const { player } = await loaded(120, { resume });
    player.onEnd();
    expect(resume.forget).toHaveBeenCalled();
  });

  it('writes no position while the remembered one is still being read', async () => {
    let read: (start: number | null) => void = () => undefined;
    const resume = {
      startPosition: jest.fn(() => new Promise<number | null>((resolve) => (read = resolve))),
      save: jest.fn(),
      forget: jest.fn(),
    };
    let now = 1_000_000;
    const { player, media } = setUp({ resume, now: () => now });
    player.open();
    // The video reports 0 while it loads and once it has loaded; the app goes away meanwhile.
    player.onProgress(0);
    const loading = player.onLoad(120);
    now += POSITION_SAVE_EVERY_MS;
    player.onProgress(0);
    player.rememberPosition();
    expect(resume.save).not.toHaveBeenCalled();
    read(65);
    await loading;
    expect(media.seek).toHaveBeenLastCalledWith(65);
    player.close();
    expect(resume.save).toHaveBeenLastCalledWith(65);
  });

  // The store places no start within an unknown length (null), so the video shows 0 only
  // because its length is not known yet: writing that 0 would lose where the user stopped.
  it.each([
    ['0', 0],
    ['not a number', NaN],
    ['endless', Infinity],
  ])('writes nothing when left while the length is %s', async (_, duration) => {
    const resume = resumeOf(null);
    const { player } = await loaded(duration, { resume });
    player.rememberPosition();
    player.close();
    expect(resume.save).not.toHaveBeenCalled();
  });

  it('remembers nothing for a player closed before the video loaded', () => {
    const resume = resumeOf(null);
    const { player } = setUp({ resume });
    player.open();
    player.close();
    expect(resume.save).not.toHaveBeenCalled();
  });
});
