import ImageCropPicker from 'react-native-image-crop-picker';

import type { CropOptions, PickedImage } from './types';

/**
 * Opens the photo library with the cropper and resolves to the cropped picture. Rejects when the
 * user cancels or the picker fails.
 */
export async function pickImageFromDevice({
  width,
  height,
  withCircleOverlay = false,
  toolbarColor = '#18181B',
  widgetColor = '#FFFFFF',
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
    cropperToolbarColor: toolbarColor,
    cropperStatusBarLight: false,
    cropperNavigationBarLight: false,
    cropperToolbarWidgetColor: widgetColor,
    cropperActiveWidgetColor: widgetColor,
    cropperCancelColor: widgetColor,
    cropperToolbarTitle: 'Rasimni qirqish',
    cropperCancelText: 'Bekor qilish',
    cropperChooseText: 'Rasimni tanlash',
    loadingLabelText: 'Yuklanmoqda',
  });
  return { path: image.path, filename: image.filename, size: image.size };
}
