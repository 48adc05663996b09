export { getFileNameFromPath, getMimeType } from './imageFile';
export { pickImageFromDevice } from './pickImageFromDevice';
export { IMAGE_UPLOAD_URL, uploadPickedImage } from './uploadImage';
export type { CropOptions, PickedImage, UploadReply } from './types';
