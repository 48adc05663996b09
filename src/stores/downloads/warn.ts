import { log } from '@/utils/log';

/** A failure of the downloads that the user is not told of: the list stays as it can be. */
export const warn = (what: string, e?: unknown) => log.warn(`DownloadStore: ${what}`, e);
