import { useCallback, useEffect, useRef, useState } from 'react';

import { pickImageFromDevice, type CropOptions, type UploadReply } from '@/platform/picker';
import { useRootStore } from '@/stores/RootStoreContext';
import { log } from '@/utils/log';

export interface ImageUpload {
  /** Picks, crops and uploads a picture; never rejects. */
  uploadImage(): Promise<void>;
  /** The service's reply to the last successful upload. */
  data: UploadReply | undefined;
  /** The last failure of picking or uploading, the user's cancel included. */
  error: unknown;
  /** Forgets the reply and the failure; a pick or upload under way keeps nothing of its own. */
  clear(): void;
}

/** A screen's own picture-upload controller, cropping as `options` say. */
export function useImageUpload(options: CropOptions): ImageUpload {
  const { user } = useRootStore();
  const [data, setData] = useState<UploadReply | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const optionsRef = useRef(options);
  /** Moves on at every `clear()`: an upload started before it keeps nothing. */
  const generation = useRef(0);
  useEffect(() => {
    optionsRef.current = options;
  }, [options]);

  const uploadImage = useCallback(async () => {
    const started = generation.current;
    const current = () => started === generation.current;
    let image;
    try {
      image = await pickImageFromDevice(optionsRef.current);
    } catch (e) {
      if (current()) setError(e);
      return;
    }
    if (!current()) return;
    const reply = await user.uploadPicture(image);
    if (!current()) return;
    if (!reply) {
      const failure = user.pictureUploadOperation.failure;
      log.warn('picture upload failed', failure);
      setError(failure);
      return;
    }
    if (reply.data) setData(reply.data);
  }, [user]);

  const clear = useCallback(() => {
    generation.current += 1;
    setError(undefined);
    setData(undefined);
  }, []);

  return { uploadImage, data, error, clear };
}
