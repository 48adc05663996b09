const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
});

const UNKNOWN_TYPE = 'application/octet-stream';

/** The content type of a picture, told by the extension after the last "." of its path. */
export function getMimeType(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot === -1) return UNKNOWN_TYPE;
  const extension = path.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, extension)
    ? MIME_TYPES[extension]
    : UNKNOWN_TYPE;
}

/** The last segment of a path: the text after its last "/", or the whole text. */
export function getFileNameFromPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
