import type { AxiosInstance } from 'axios';

import { $api } from '@/api/Api';
import { BASE_URL } from '@/api/config';
import { getFileNameFromPath, getMimeType } from './imageFile';
import { appendFormFile } from './imageFormPart';
import type { PickedImage, UploadReply } from './types';

export const IMAGE_UPLOAD_URL = `${BASE_URL}/image/upload`;

/**
 * Stores a picked picture on the service as the multipart part "image" and yields the reply body.
 * The transport writes the multipart content type itself, with its boundary. Rejects when the
 * request fails.
 */
export async function uploadPickedImage(
  image: PickedImage,
  transport: AxiosInstance = $api.transport,
): Promise<UploadReply | undefined> {
  const form = new FormData();
  await appendFormFile(form, 'image', {
    uri: image.path,
    name: image.filename || getFileNameFromPath(image.path),
    type: getMimeType(image.path),
  });
  const reply = await transport.post<UploadReply>(IMAGE_UPLOAD_URL, form);
  return reply.data ?? undefined;
}
