import { launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import { pickImageFromDevice } from '../pickImageFromDevice';
import { PickCancelledError } from '../pickCancelled';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(launchImageLibraryAsync);

const asset = (uri: string, fileName?: string | null) =>
  ({ uri, fileName, width: 500, height: 500 }) as NonNullable<ImagePickerResult['assets']>[number];

describe('pickImageFromDevice on a phone', () => {
  it('opens the library once, photos only, with a crop frame of the asked ratio', async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [asset('file:///c/a.jpg', 'a.jpg')] });
    await expect(pickImageFromDevice({ width: 500, height: 500 })).resolves.toEqual({
      path: 'file:///c/a.jpg',
      filename: 'a.jpg',
    });
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch.mock.calls[0][0]).toMatchObject({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: true,
      aspect: [500, 500],
    });
  });

  it.each<[string, ImagePickerResult]>([
    ['the user cancels', { canceled: true, assets: null }],
    ['the picker gives no picture', { canceled: false, assets: [] }],
  ])('rejects as a cancelled pick when %s', async (_case, result) => {
    launch.mockResolvedValueOnce(result);
    await expect(pickImageFromDevice({ width: 500, height: 500 })).rejects.toBeInstanceOf(
      PickCancelledError,
    );
  });

  it('passes on a failure of the picker itself', async () => {
    launch.mockRejectedValueOnce(new Error('no access'));
    await expect(pickImageFromDevice({ width: 1, height: 1 })).rejects.toThrow('no access');
  });
});
