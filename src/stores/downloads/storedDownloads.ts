/**
 * The finished downloads as the key-value store keeps them: the id list under
 * `DOWNLOADED_VIDEO_IDS_KEY`, and each record under its id.
 */
import { idKey, type IDownloadedVideo, type Id } from '@/api/types';
import { downloader } from '@/platform/downloader';
import { AsyncStorageManager } from '../AsyncStorageManager';
import { isId, isIdRecord, isList } from '../replies';
import { warn } from './warn';

/** Storage key of the list of finished downloads. */
const DOWNLOADED_VIDEO_IDS_KEY = 'downloadedVideoIDs';

const isDownloadRecord = (value: unknown): value is IDownloadedVideo =>
  isIdRecord(value) && typeof value.url === 'string';

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** The stored ids, each once; null when none are stored or the list is unreadable. */
export async function readStoredIds(): Promise<Id[] | null> {
  const text = await AsyncStorageManager.getItem(DOWNLOADED_VIDEO_IDS_KEY);
  if (text === null) return null;
  const parsed = parse(text);
  if (!isList(parsed)) {
    warn('the stored id list is unreadable');
    return null;
  }
  const seen = new Set<string>();
  return parsed.filter((id): id is Id => {
    if (!isId(id) || seen.has(idKey(id))) return false;
    seen.add(idKey(id));
    return true;
  });
}

export function storeIds(ids: Id[]): Promise<void> {
  return AsyncStorageManager.setItem(DOWNLOADED_VIDEO_IDS_KEY, JSON.stringify(ids));
}

export function removeStoredIds(): Promise<void> {
  return AsyncStorageManager.removeItem(DOWNLOADED_VIDEO_IDS_KEY);
}

/** The stored record of `id`; undefined when there is none or it cannot be read. */
export async function readStoredRecord(id: Id): Promise<IDownloadedVideo | undefined> {
  try {
    const text = await AsyncStorageManager.getItem(idKey(id));
    if (text === null) return undefined;
    const record = parse(text);
    return isDownloadRecord(record) ? record : undefined;
  } catch (e) {
    warn('reading a download failed', e);
    return undefined;
  }
}

export function storeRecord(record: IDownloadedVideo): Promise<void> {
  return AsyncStorageManager.setItem(idKey(record.id), JSON.stringify(record));
}

export function removeStoredRecord(id: Id): Promise<void> {
  return AsyncStorageManager.removeItem(idKey(id));
}

/**
 * A record an earlier version stored with an address of its time (an absolute file address,
 * which an app update can leave pointing nowhere) is written again with today's address, once:
 * after that it needs no change.
 */
export async function movedOver(record: IDownloadedVideo): Promise<IDownloadedVideo> {
  const url = downloader.storedAddress(record.url);
  if (url === record.url) return record;
  const moved = { ...record, url };
  try {
    await storeRecord(moved);
  } catch (e) {
    warn('moving a download record over failed', e);
  }
  return moved;
}
