import { Operation, OperationState } from '../Operation';

const reply = <T>(data: T) => Promise.resolve({ data });
/** A task's reply that the test settles by hand. */
function deferred() {
  let resolve!: (value: { data: string }) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<{ data: string }>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
const failWithReply = (body: unknown) =>
  Promise.reject(
    Object.assign(new Error('Request failed with status code 400'), { response: { data: body } }),
  );

describe('Operation', () => {
  it('starts idle with the default data', () => {
    const op = new Operation<string[]>([]);
    expect(op.data).toEqual([]);
    expect(op.isIdle).toBe(true);
    expect(op.hasInitialLoading).toBe(false);
    expect(op.error).toBeUndefined();
  });

  it.each([
    ['an empty list', [], []],
    ['an empty object', {}, {}],
    ['null', null, 'default'],
    ['undefined', undefined, 'default'],
    ['false', false, 'default'],
    ['zero', 0, 'default'],
    ['the empty text', '', 'default'],
    ['a value', { a: 1 }, { a: 1 }],
  ])('holds a reply body of %s as %p', async (_, body, expected) => {
    const op = new Operation<unknown>('default');
    const result = await op.run(() => reply(body));
    expect(result).toEqual({ data: body });
    expect(op.data).toEqual(expected);
    expect(op.isSuccess).toBe(true);
    expect(op.hasInitialLoading).toBe(true);
  });

  it('is in progress while the task runs and keeps the earlier body meanwhile', async () => {
    const op = new Operation<string>('none');
    await op.run(() => reply('first'));
    let resolve!: (v: { data: string }) => void;
    const pending = op.run(() => new Promise<{ data: string }>((r) => (resolve = r)));
    expect(op.isInProgress).toBe(true);
    expect(op._state).toBe(OperationState.IN_PROGRESS);
    expect(op.data).toBe('first');
    resolve({ data: 'second' });
    await pending;
    expect(op.data).toBe('second');
  });

  it.each([
    ['the reply message', () => failWithReply({ message: 'Kod noto‘g‘ri' }), 'Kod noto‘g‘ri'],
    [
      'the failure description when the reply has no message',
      () => failWithReply({}),
      'Request failed with status code 400',
    ],
    [
      'the failure description when the message is empty',
      () => failWithReply({ message: '' }),
      'Request failed with status code 400',
    ],
    [
      'the failure description without a reply',
      () => Promise.reject(new Error('timeout of 600000ms exceeded')),
      'timeout of 600000ms exceeded',
    ],
  ])('on failure stores %s, never raises and keeps the last body', async (_, failure, message) => {
    const op = new Operation<string>('none');
    await op.run(() => reply('kept'));
    // The failing task is made inside the test, so a filtered run leaves no rejection unhandled.
    const result = await op.run(failure);
    expect(result).toBeUndefined();
    expect(op.isError).toBe(true);
    expect(op.error).toBe(message);
    expect(op.data).toBe('kept');
    expect(op.hasInitialLoading).toBe(true);
  });

  it('a very first run that fails marks the initial loading as done', async () => {
    const op = new Operation<string[]>([]);
    const failing = op.run(() => Promise.reject(new Error('Network Error')));
    expect(op.hasInitialLoading).toBe(false);
    expect(op.isInProgress).toBe(true);
    expect(await failing).toBeUndefined();
    expect(op.hasInitialLoading).toBe(true);
    expect(op.isError).toBe(true);
    expect(op.error).toBe('Network Error');
    expect(op.data).toEqual([]);
  });

  it('a run that a clear() overtook stores nothing and yields nothing', async () => {
    const op = new Operation<string>('none');
    let resolve!: (v: { data: string }) => void;
    const pending = op.run(() => new Promise<{ data: string }>((r) => (resolve = r)));
    op.clear();
    const next = op.run(() => reply('fresh'));
    resolve({ data: 'stale' });
    expect(await pending).toBeUndefined();
    await next;
    expect(op.data).toBe('fresh');

    let reject!: (e: Error) => void;
    const failing = op.run(() => new Promise<{ data: string }>((_, r) => (reject = r)));
    op.clear();
    reject(new Error('late'));
    expect(await failing).toBeUndefined();
    expect([op.isIdle, op.error, op.hasInitialLoading, op.data]).toEqual([
      true,
      undefined,
      false,
      'none',
    ]);
  });

  it('clears the error when run again', async () => {
    const op = new Operation<string>('none');
    await op.run(() => Promise.reject(new Error('down')));
    await op.run(() => reply('up'));
    expect(op.error).toBeUndefined();
    expect(op.isSuccess).toBe(true);
  });

  it('clear() forgets the body and the initial-loading mark; clearState() keeps the body', async () => {
    const op = new Operation<string>('none');
    await op.run(() => Promise.reject(new Error('x')));
    await op.run(() => reply('body'));
    op.clearState();
    expect(op.isIdle).toBe(true);
    expect(op.data).toBe('body');
    expect(op.hasInitialLoading).toBe(true);
    op.clear();
    expect(op.isIdle).toBe(true);
    expect(op.data).toBe('none');
    expect(op.hasInitialLoading).toBe(false);
    expect(op.error).toBeUndefined();
  });

  it('setData replaces the held body', () => {
    const op = new Operation<number[]>([]);
    op.setData([1, 2]);
    expect(op.data).toEqual([1, 2]);
  });

  it.each([
    ['succeeds', (r: { resolve: (v: { data: string }) => void }) => r.resolve({ data: 'stale' })],
    ['fails', (r: { reject: (e: Error) => void }) => r.reject(new Error('late'))],
  ])(
    'runLatest: an earlier run that %s after the later one stores nothing and changes no state',
    async (_, settle) => {
      const op = new Operation<string>('none');
      const earlier = deferred();
      const later = deferred();
      const first = op.run(() => earlier.promise);
      const second = op.runLatest(() => later.promise);
      later.resolve({ data: 'latest' });
      expect(await second).toEqual({ data: 'latest' });
      settle(earlier);
      expect(await first).toBeUndefined();
      expect([op.data, op.isSuccess, op.error]).toEqual(['latest', true, undefined]);
    },
  );

  it('runLatest keeps the state in progress while the latest run is under way', async () => {
    const op = new Operation<string>('none');
    const earlier = deferred();
    const later = deferred();
    const first = op.run(() => earlier.promise);
    const second = op.runLatest(() => later.promise);
    earlier.resolve({ data: 'stale' });
    await first;
    expect(op.isInProgress).toBe(true);
    expect(op.data).toBe('none');
    later.resolve({ data: 'latest' });
    await second;
    expect(op.data).toBe('latest');
  });

  it('lets overlapping runs proceed, holding the body of whichever succeeds last', async () => {
    const op = new Operation<string>('none');
    let first!: (v: { data: string }) => void;
    const a = op.run(() => new Promise<{ data: string }>((r) => (first = r)));
    const b = op.run(() => reply('fast'));
    await b;
    first({ data: 'slow' });
    await a;
    expect(op.data).toBe('slow');
  });
});
