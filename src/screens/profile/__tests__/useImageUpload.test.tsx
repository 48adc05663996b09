import { act, renderHook } from '@testing-library/react-native';

import { pickImageFromDevice, uploadPickedImage, type UploadReply } from '@/platform/picker';
import { deferred } from '@/testing/fakeService';
import { useImageUpload } from '../useImageUpload';

jest.mock('@/platform/picker', () => ({
  pickImageFromDevice: jest.fn(),
  uploadPickedImage: jest.fn(),
}));

const pick = jest.mocked(pickImageFromDevice);
const upload = jest.mocked(uploadPickedImage);
const OPTIONS = { width: 500, height: 500 };
const cancelled = new Error('User cancelled image selection');

function setup() {
  const hook = renderHook(() => useImageUpload(OPTIONS));
  const run = () => act(() => hook.result.current.uploadImage());
  return { hook, run };
}

beforeEach(() => jest.resetAllMocks());

describe('useImageUpload', () => {
  it('picks with the crop options, uploads the picture and keeps the reply', async () => {
    pick.mockResolvedValue({ path: '/crop/a.jpg' });
    upload.mockResolvedValue({ filename: 'stored-a.jpg' });
    const { hook, run } = setup();
    await run();
    expect(pick).toHaveBeenCalledWith(OPTIONS);
    expect(upload).toHaveBeenCalledWith({ path: '/crop/a.jpg' }, expect.anything());
    expect(hook.result.current.data).toEqual({ filename: 'stored-a.jpg' });
    expect(hook.result.current.error).toBeUndefined();
  });

  it('a cancelled second pick keeps the first reply, records the cancel and uploads nothing', async () => {
    pick.mockResolvedValueOnce({ path: '/crop/a.jpg' }).mockRejectedValueOnce(cancelled);
    upload.mockResolvedValue({ filename: 'stored-a.jpg' });
    const { hook, run } = setup();
    await run();
    await run();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(hook.result.current.data).toEqual({ filename: 'stored-a.jpg' });
    expect(hook.result.current.error).toBe(cancelled);
  });

  it('a failed upload records the failure and keeps the earlier reply', async () => {
    const failure = new Error('Network Error');
    pick.mockResolvedValue({ path: '/crop/a.jpg' });
    upload.mockResolvedValueOnce({ filename: 'first.jpg' }).mockRejectedValueOnce(failure);
    const { hook, run } = setup();
    await run();
    await run();
    expect(hook.result.current.data).toEqual({ filename: 'first.jpg' });
    expect(hook.result.current.error).toBe(failure);
  });

  it('clear() forgets the reply and the failure', async () => {
    pick.mockResolvedValueOnce({ path: '/crop/a.jpg' }).mockRejectedValueOnce(cancelled);
    upload.mockResolvedValue({ filename: 'stored-a.jpg' });
    const { hook, run } = setup();
    await run();
    await run();
    act(() => hook.result.current.clear());
    expect(hook.result.current.data).toBeUndefined();
    expect(hook.result.current.error).toBeUndefined();
  });

  // The sheet that asked for the picture has been closed: whatever the late step brings is dropped.
  it.each<[string, 'pick' | 'upload', (held: Held) => void]>([
    ['the upload answers', 'upload', (held) => held.upload.resolve({ filename: 'late.jpg' })],
    ['the upload fails', 'upload', (held) => held.upload.reject(new Error('Network Error'))],
    [
      'the pick ends',
      'pick',
      (held) => {
        held.pick.resolve({ path: '/crop/late.jpg' });
        // Were it still sent, its reply would come.
        held.upload.resolve({ filename: 'late.jpg' });
      },
    ],
  ])('clear() while a step runs: when %s nothing is kept', async (_, heldAt, finish) => {
    const held = holdSteps();
    const { hook } = setup();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = hook.result.current.uploadImage();
    });
    if (heldAt === 'upload') await act(async () => held.pick.resolve({ path: '/crop/a.jpg' }));
    expect(upload).toHaveBeenCalledTimes(heldAt === 'upload' ? 1 : 0);

    act(() => hook.result.current.clear());
    await act(async () => {
      finish(held);
      await running;
    });
    expect(hook.result.current.data).toBeUndefined();
    expect(hook.result.current.error).toBeUndefined();
    expect(upload).toHaveBeenCalledTimes(heldAt === 'upload' ? 1 : 0);
  });

  it('an upload started after clear() is kept as usual, and the earlier one stays dropped', async () => {
    const held = holdSteps();
    const { hook } = setup();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.uploadImage();
    });
    await act(async () => held.pick.resolve({ path: '/crop/a.jpg' }));
    act(() => hook.result.current.clear());

    pick.mockResolvedValueOnce({ path: '/crop/b.jpg' });
    upload.mockResolvedValueOnce({ filename: 'second.jpg' });
    await act(() => hook.result.current.uploadImage());
    expect(hook.result.current.data).toEqual({ filename: 'second.jpg' });
    await act(async () => {
      held.upload.resolve({ filename: 'first.jpg' });
      await first;
    });
    expect(hook.result.current.data).toEqual({ filename: 'second.jpg' });
  });
});

/** A pick and an upload that end when the test says. */
interface Held {
  pick: { resolve(image: { path: string }): void };
  upload: { resolve(reply: UploadReply): void; reject(e: Error): void };
}

/** The next pick and upload wait until the test ends them. */
function holdSteps(): Held {
  const picked = deferred<{ path: string }>();
  const uploaded = deferred<() => UploadReply>();
  pick.mockImplementationOnce(() => picked.promise);
  upload.mockImplementationOnce(async () => (await uploaded.promise)());
  return {
    pick: picked,
    upload: {
      resolve: (reply) => uploaded.resolve(() => reply),
      reject: (e) =>
        uploaded.resolve(() => {
          throw e;
        }),
    },
  };
}
