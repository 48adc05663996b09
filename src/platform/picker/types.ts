/** How the picked photo is cropped. */
export interface CropOptions {
  /** Width of the cropped picture, in pixels. */
  width: number;
  /** Height of the cropped picture, in pixels. */
  height: number;
  /** Draw a circular mask over the crop frame. */
  withCircleOverlay?: boolean;
  /** The cropper's toolbar colour (phones only); black by default. */
  toolbarColor?: string;
  /** The colour of the cropper's buttons and titles (phones only); white by default. */
  widgetColor?: string;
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
