import { getFileNameFromPath, getMimeType } from '../imageFile';

describe('getMimeType', () => {
  it.each([
    ['/tmp/a.jpg', 'image/jpg'],
    ['/tmp/a.jpeg', 'image/jpeg'],
    ['/tmp/a.png', 'image/png'],
    ['/tmp/a.gif', 'image/gif'],
    ['/tmp/a.bmp', 'image/bmp'],
    ['/tmp/a.webp', 'image/webp'],
    ['/tmp/a.heic', 'image/heic'],
    ['/tmp/A.JPG', 'image/jpg'],
    ['/tmp/a.HEIC', 'image/heic'],
    ['/tmp/a.tiff', 'application/octet-stream'],
    ['/tmp/noextension', 'application/octet-stream'],
    ['/tmp/archive.png.zip', 'application/octet-stream'],
    ['/tmp/photo.final.png', 'image/png'],
    ['/tmp/trailingdot.', 'application/octet-stream'],
    ['/tmp/a.toString', 'application/octet-stream'],
  ])('%s is %s', (path, expected) => {
    expect(getMimeType(path)).toBe(expected);
  });
});

describe('getFileNameFromPath', () => {
  it.each([
    ['/data/user/0/cache/crop/photo.jpg', 'photo.jpg'],
    ['file:///var/mobile/IMG_1.HEIC', 'IMG_1.HEIC'],
    ['photo.jpg', 'photo.jpg'],
    ['/dir/', ''],
  ])('%s gives %j', (path, expected) => {
    expect(getFileNameFromPath(path)).toBe(expected);
  });
});
