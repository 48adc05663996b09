/** The downloaded files on the device: their names, and the calls on them that must not fail. */
import { idKey, type IDownloadedVideo, type Id } from '@/api/types';
import { downloader } from '@/platform/downloader';
import { warn } from './warn';

/** Each download is written to `{id}.mp4`. */
export const downloadFileName = (id: Id) => `${idKey(id)}.mp4`;

/** Where the file of `id` is: its record's address, or where a download of it would write. */
export const fileAddressOf = (id: Id, record: IDownloadedVideo | undefined) =>
  record?.url ?? downloader.addressOf(downloadFileName(id));

/** The address a player can open for a stored one; the stored one itself when there is none. */
export async function playableUrl(address: string): Promise<string> {
  try {
    return await downloader.playableUrl(address);
  } catch (e) {
    warn('no playable address', e);
    return address;
  }
}

export async function deleteFileQuietly(address: string): Promise<void> {
  try {
    await downloader.deleteFile(address);
  } catch (e) {
    warn('deleting a partial file failed', e);
  }
}
