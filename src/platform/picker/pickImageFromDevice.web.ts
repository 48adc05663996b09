import { launchImageLibraryAsync } from 'expo-image-picker';

import { PickCancelledError } from './pickCancelled';
import type { CropOptions, PickedImage } from './types';

const QUALITY = 0.8;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked file is not a picture'));
    image.src = uri;
  });
}

/** Cuts the centre of the picture to the ratio of `width` to `height` and scales it to that size. */
async function cropToSize(uri: string, width: number, height: number): Promise<Blob> {
  const image = await loadImage(uri);
  const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight);
  const sourceWidth = width / scale;
  const sourceHeight = height / scale;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface for the crop');
  context.drawImage(
    image,
    (image.naturalWidth - sourceWidth) / 2,
    (image.naturalHeight - sourceHeight) / 2,
    sourceWidth,
    sourceHeight,
    0,
    0,
    width,
    height,
  );
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop yielded no picture'))),
      'image/jpeg',
      QUALITY,
    ),
  );
}

const baseName = (fileName: string | null | undefined) =>
  (fileName ?? 'image').replace(/\.[^./]*$/, '') || 'image';

/**
 * The browser's file chooser, photos only, one file. A browser has no crop frame to show, so the
 * centre of the picture is cut to the requested size and compressed here instead.
 */
export async function pickImageFromDevice({ width, height }: CropOptions): Promise<PickedImage> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: QUALITY,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) throw new PickCancelledError();
  const cropped = await cropToSize(asset.uri, width, height);
  return {
    path: URL.createObjectURL(cropped),
    filename: `${baseName(asset.fileName)}.jpg`,
    size: cropped.size,
  };
}
