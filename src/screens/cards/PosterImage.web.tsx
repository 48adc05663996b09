import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { View } from '@/ui';
import type { PosterImageProps } from './PosterImage';

export type { PosterImageProps } from './PosterImage';

const PICTURE = { display: 'block', width: '100%', height: '100%', border: 0 } as const;

/**
 * The browser's own picture element, under the HTTP cache. The image component measures its box
 * on every redraw (a forced layout each time a grid recycles a cell) and keeps state per source;
 * a poster needs none of that. A lazy one is fetched when it comes near the window.
 */
export function PosterImage({ uri, label, contentFit, style, lazy = false }: PosterImageProps) {
  return (
    <View style={style as StyleProp<ViewStyle>}>
      {createElement('img', {
        src: uri,
        alt: label,
        loading: lazy ? 'lazy' : 'eager',
        decoding: 'async',
        draggable: false,
        style: { ...PICTURE, objectFit: contentFit },
      })}
    </View>
  );
}
