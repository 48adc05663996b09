import { Linking } from 'react-native';

import { log } from '@/utils/log';

/** The app's own address scheme (app.config.ts). */
const APP_SCHEME = 'kivoratv';

/** Schemes an address may have to be opened at all. */
const OPENABLE_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', APP_SCHEME];

/** The scheme of an address in lower case, or null when it has none. */
function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * Opens an address with the system's link opener, quietly: an address whose scheme is not in
 * `schemes` opens nothing, and a failure is logged, never thrown. True when it was opened.
 */
export async function openLink(
  url: string,
  schemes: readonly string[] = OPENABLE_SCHEMES,
): Promise<boolean> {
  const scheme = typeof url === 'string' ? schemeOf(url) : null;
  if (!scheme || !schemes.includes(scheme)) {
    log.warn(`not opening an address of scheme ${scheme ?? 'none'}`);
    return false;
  }
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch (e) {
    log.warn(`opening a ${scheme} address failed`, e);
    return false;
  }
}
