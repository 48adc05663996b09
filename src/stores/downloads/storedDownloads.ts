/**
 * The downloads as the key-value store keeps them: the finished ones as the id list under
 * `DOWNLOADED_VIDEO_IDS_KEY` and each record under its id; the unfinished ones (started, not yet
 * finished) as one list of their requests under `UNFINISHED_DOWNLOADS_KEY`.
 */
import { idKey, type IDownloadedVideo, type Id } from '@/api/types';
import { downloader } from '@/platform/downloader';
import { AsyncStorageManager } from '../AsyncStorageManager';
import { isId, isIdRecord, isList } from '../replies';
import { warn } from './warn';

/** Storage key of the list of finished downloads. */
const DOWNLOADED_VIDEO_IDS_KEY = 'downloadedVideoIDs';
/** Storage key of the requests of the downloads started and not finished, in the order started. */
export const UNFINISHED_DOWNLOADS_KEY = 'unfinishedDownloads';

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

/** The stored requests of unfinished downloads, each id once; empty when none can be read. */
export async function readUnfinished(): Promise<IDownloadedVideo[]> {
  const text = await AsyncStorageManager.getItem(UNFINISHED_DOWNLOADS_KEY);
  if (text === null) return [];
  const parsed = parse(text);
  if (!isList(parsed)) {
    warn('the stored unfinished downloads are unreadable');
    return [];
  }
  const seen = new Set<string>();
  return parsed.filter((record): record is IDownloadedVideo => {
    if (!isDownloadRecord(record) || seen.has(idKey(record.id))) return false;
    seen.add(idKey(record.id));
    return true;
  });
}

/** Writes the unfinished downloads; none leaves no key behind. */
export function storeUnfinished(records: IDownloadedVideo[]): Promise<void> {
  if (records.length === 0) return AsyncStorageManager.removeItem(UNFINISHED_DOWNLOADS_KEY);
  return AsyncStorageManager.setItem(UNFINISHED_DOWNLOADS_KEY, JSON.stringify(records));
}
