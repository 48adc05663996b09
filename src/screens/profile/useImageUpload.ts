import { useCallback, useEffect, useRef, useState } from 'react';

import { DEBUG } from '@/api/config';
import {
  pickImageFromDevice,
  uploadPickedImage,
  type CropOptions,
  type UploadReply,
} from '@/platform/picker';

export interface ImageUpload {
  /** Picks, crops and uploads a picture; never rejects. */
  uploadImage(): Promise<void>;
  /** The service's reply to the last successful upload. */
  data: UploadReply | undefined;
  /** The last failure of picking or uploading, the user's cancel included. */
  error: unknown;
  clear(): void;
}

/** A screen's own picture-upload controller, cropping as `options` say. */
export function useImageUpload(options: CropOptions): ImageUpload {
  const [data, setData] = useState<UploadReply | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  }, [options]);

  const uploadImage = useCallback(async () => {
    let image;
    try {
      image = await pickImageFromDevice(optionsRef.current);
    } catch (e) {
      setError(e);
      return;
    }
    try {
      const reply = await uploadPickedImage(image);
      if (reply) setData(reply);
    } catch (e) {
      if (DEBUG) console.warn('picture upload failed', e);
      setError(e);
    }
  }, []);

  const clear = useCallback(() => {
    setError(undefined);
    setData(undefined);
  }, []);

  return { uploadImage, data, error, clear };
}
