import { forwardRef } from 'react';
import { View as RNView, type ViewProps as RNViewProps } from 'react-native';

import type { StyleShorthandProps } from './styleProps';
import { ViewHelper } from './ViewHelper';

export type ViewProps = RNViewProps & StyleShorthandProps;

/** A view that also takes the short style attributes (`mt`, `fd`, `bgColor`, ...); `style` wins. */
export const View = forwardRef<RNView, ViewProps>(function View({ style, children, ...rest }, ref) {
  return (
    <RNView ref={ref} {...rest} style={[ViewHelper.getStyles(rest), style]}>
      {children}
    </RNView>
  );
});
