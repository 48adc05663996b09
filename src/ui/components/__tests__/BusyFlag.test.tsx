import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/testing/fakeService';
import { useBusyFlag } from '../BusyFlag';

const HOLD_MS = 300;

type Deferred = ReturnType<typeof deferred<void>>;

describe('useBusyFlag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it.each([
    ['succeeds', (reply: ReturnType<typeof deferred<string>>) => reply.resolve('done')],
    ['fails', (reply: ReturnType<typeof deferred<string>>) => reply.reject(new Error('down'))],
  ])('is on while the task runs and goes off the hold after it %s', async (_, settle) => {
    const { result } = renderHook(() => useBusyFlag(HOLD_MS));
    const reply = deferred<string>();
    let outcome: Promise<string> | undefined;
    act(() => {
      outcome = result.current.run(() => reply.promise);
    });
    const handled = outcome!.catch(() => 'rejected');
    expect(result.current.busy).toBe(true);

    await act(async () => {
      settle(reply);
      await handled;
    });
    expect(result.current.busy).toBe(true);
    await advance(HOLD_MS - 1);
    expect(result.current.busy).toBe(true);
    await advance(1);
    expect(result.current.busy).toBe(false);
  });

  it('hands on what the task resolves or rejects with', async () => {
    const { result } = renderHook(() => useBusyFlag(HOLD_MS));
    await act(async () => {
      await expect(result.current.run(async () => 'token')).resolves.toBe('token');
      await expect(
        result.current.run(async () => {
          throw new Error('down');
        }),
      ).rejects.toThrow('down');
    });
  });

  it('stays on until the last of overlapping tasks has settled, then for the hold', async () => {
    const { result } = renderHook(() => useBusyFlag(HOLD_MS));
    const [first, second, third] = [deferred<void>(), deferred<void>(), deferred<void>()];
    const start = (task: Deferred) =>
      act(() => {
        void result.current.run(() => task.promise);
      });
    const settle = (task: Deferred) =>
      act(async () => {
        task.resolve();
        await task.promise;
      });

    start(first);
    await settle(first);
    // The first task's hold is running when the next two start.
    await advance(HOLD_MS - 100);
    start(second);
    start(third);
    await settle(second);
    await advance(HOLD_MS);
    expect(result.current.busy).toBe(true);

    await settle(third);
    await advance(HOLD_MS - 1);
    expect(result.current.busy).toBe(true);
    await advance(1);
    expect(result.current.busy).toBe(false);
  });

  it('leaves no timer behind when the owner goes during the hold or while the task runs', async () => {
    // React keeps timers of its own: watch for the hold's.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const holds = () => set.mock.calls.filter(([, ms]) => ms === HOLD_MS).length;

    const during = renderHook(() => useBusyFlag(HOLD_MS));
    await act(async () => {
      await during.result.current.run(async () => undefined);
    });
    expect(holds()).toBe(1);
    const holdTimer = set.mock.results[set.mock.calls.findIndex(([, ms]) => ms === HOLD_MS)].value;
    during.unmount();
    expect(clear).toHaveBeenCalledWith(holdTimer);

    const running = renderHook(() => useBusyFlag(HOLD_MS));
    const reply = deferred<void>();
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = running.result.current.run(() => reply.promise);
    });
    running.unmount();
    reply.resolve();
    await outcome;
    expect(holds()).toBe(1);
  });

  it('keeps the identity of run across changes', async () => {
    const { result } = renderHook(() => useBusyFlag(HOLD_MS));
    const { run } = result.current;
    await act(async () => {
      await run(async () => undefined);
    });
    await advance(HOLD_MS);
    expect(result.current.run).toBe(run);
  });
});
