export { getFileNameFromPath, getMimeType } from './imageFile';
export { pickImageFromDevice } from './pickImageFromDevice';
export { uploadPickedImage, type ImageUploader } from './uploadImage';
export type { CropOptions, PickedImage, UploadReply } from './types';
