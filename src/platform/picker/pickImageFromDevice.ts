import { launchImageLibraryAsync } from 'expo-image-picker';

import { PickCancelledError } from './pickCancelled';
import type { CropOptions, PickedImage } from './types';

const QUALITY = 0.8;

/**
 * Opens the photo library with the system's crop frame at the ratio of `width` to `height` and
 * resolves to the cropped picture (iOS crops square whatever the ratio; the profile picture is
 * square). Rejects when the user cancels or the picker fails.
 */
export async function pickImageFromDevice({ width, height }: CropOptions): Promise<PickedImage> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: true,
    aspect: [width, height],
    quality: QUALITY,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) throw new PickCancelledError();
  return { path: asset.uri, filename: asset.fileName, size: asset.fileSize };
}
