import { getFileNameFromPath, getMimeType } from './imageFile';
import { appendFormFile } from './imageFormPart';
import type { PickedImage, UploadReply } from './types';

/** What sends the form: the service client's upload call. */
export interface ImageUploader {
  uploadImage(form: FormData, bytes?: number | null): Promise<{ data?: UploadReply | null }>;
}

/**
 * Sends a picked picture as the multipart part "image" through `uploader` and yields the reply
 * body. Rejects when the request fails.
 */
export async function uploadPickedImage(
  image: PickedImage,
  uploader: ImageUploader,
): Promise<UploadReply | undefined> {
  const form = new FormData();
  await appendFormFile(form, 'image', {
    uri: image.path,
    name: image.filename || getFileNameFromPath(image.path),
    type: getMimeType(image.path),
  });
  const reply = await uploader.uploadImage(form, image.size);
  return reply.data ?? undefined;
}
