export { pickImageFromDevice } from './pickImageFromDevice';
export { uploadPickedImage } from './uploadImage';
export type { CropOptions, PickedImage, UploadReply } from './types';
