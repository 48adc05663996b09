/** How the picked photo is cropped. */
export interface CropOptions {
  /** Width of the cropped picture, in pixels. */
  width: number;
  /** Height of the cropped picture, in pixels. */
  height: number;
  /** Draw a circular mask over the crop frame. */
  withCircleOverlay?: boolean;
}

/** A cropped picture as a local file. */
export interface PickedImage {
  /** Where the file is: a file path on a phone, an object address in a browser. */
  path: string;
  /** The file's own name, where the platform gives one. */
  filename?: string | null;
}

/** The service's reply to an upload. */
export interface UploadReply {
  /** The name under which the service stores the picture. */
  filename?: string;
  [field: string]: unknown;
}
