import ImageCropPicker from 'react-native-image-crop-picker';

import { COLORS } from '@/ui/theme/colors';
import type { CropOptions, PickedImage } from './types';

/**
 * Opens the photo library with the cropper and resolves to the cropped picture. Rejects when the
 * user cancels or the picker fails.
 */
export async function pickImageFromDevice({
  width,
  height,
  withCircleOverlay = false,
}: CropOptions): Promise<PickedImage> {
  const image = await ImageCropPicker.openPicker({
    multiple: false,
    mediaType: 'photo',
    cropping: true,
    width,
    height,
    freeStyleCropEnabled: false,
    cropperCircleOverlay: withCircleOverlay,
    compressImageQuality: 0.8,
    cropperToolbarColor: COLORS.black,
    cropperStatusBarLight: false,
    cropperNavigationBarLight: false,
    cropperToolbarWidgetColor: COLORS.white,
    cropperActiveWidgetColor: COLORS.white,
    cropperCancelColor: COLORS.white,
    cropperToolbarTitle: 'Rasimni qirqish',
    cropperCancelText: 'Bekor qilish',
    cropperChooseText: 'Rasimni tanlash',
    loadingLabelText: 'Yuklanmoqda',
  });
  return { path: image.path, filename: image.filename };
}
