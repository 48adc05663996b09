import type { ImageSource } from 'expo-image';
import { Platform } from 'react-native';

const NO_CACHE = { 'Cache-Control': 'no-cache' };

// One source object per address: a new object makes a picture load again.
const sources = new Map<string, ImageSource>();

/**
 * A poster's or slide's picture source. Phones ask the service afresh and keep the picture under
 * its address (`cacheKey`), so a repeat is served from the image cache. Browsers load it as a
 * plain image under the HTTP cache, where the service's caching headers decide freshness: a
 * request header would make expo-image fetch every picture anew into an object URL.
 */
export function posterSource(uri: string): ImageSource {
  let source = sources.get(uri);
  if (!source) {
    source = Platform.OS === 'web' ? { uri } : { uri, cacheKey: uri, headers: NO_CACHE };
    sources.set(uri, source);
  }
  return source;
}
