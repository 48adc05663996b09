import { log } from '@/utils/log';

/** Runs a device step whose failure (a refused orientation lock on the web) changes nothing. */
export const quietly = (what: string, work: () => Promise<unknown>) => {
  const warn = (e: unknown) => log.warn(`player: ${what} failed`, e);
  try {
    work().catch(warn);
  } catch (e) {
    warn(e);
  }
};
