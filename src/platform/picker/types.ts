/**
 * How the picked photo is cropped: on a phone the system's crop frame takes the ratio, and the
 * crop keeps the photo's resolution; a browser, which has no crop frame, cuts the centre at
 * this size.
 */
export interface CropOptions {
  /** Width of the cropped picture, in pixels. */
  width: number;
  /** Height of the cropped picture, in pixels. */
  height: number;
}

/** A cropped picture as a local file. */
export interface PickedImage {
  /** Where the file is: a file path on a phone, an object address in a browser. */
  path: string;
  /** The file's own name, where the platform gives one. */
  filename?: string | null;
  /** Its size in bytes, where the platform tells it; an upload's wait fits it. */
  size?: number | null;
}

/** The service's reply to an upload. */
export type { IUploadReply as UploadReply } from '@/api/types';
