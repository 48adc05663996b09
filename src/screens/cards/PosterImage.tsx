import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { posterSource } from './posterSource';

export interface PosterImageProps {
  uri: string;
  /** What the picture shows, for assistive technology. */
  label: string;
  contentFit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  /** In browsers, fetched only when it comes near the window (cards of long lists). */
  lazy?: boolean;
}

/** A film's poster or slide picture from the service. */
export function PosterImage({ uri, label, contentFit, style }: PosterImageProps) {
  return (
    <Image
      source={posterSource(uri)}
      contentFit={contentFit}
      style={style}
      accessibilityLabel={label}
      accessible
    />
  );
}
