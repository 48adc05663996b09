import { act, renderHook } from '@testing-library/react-native';

import { pickImageFromDevice, uploadPickedImage } from '@/platform/picker';
import { useImageUpload } from '../useImageUpload';

jest.mock('@/platform/picker', () => ({
  pickImageFromDevice: jest.fn(),
  uploadPickedImage: jest.fn(),
}));

const pick = jest.mocked(pickImageFromDevice);
const upload = jest.mocked(uploadPickedImage);
const OPTIONS = { width: 500, height: 500, withCircleOverlay: true };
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
});
