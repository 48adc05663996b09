import { forwardRef } from 'react';
import { Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import type { StyleShorthandProps } from './styleProps';
import { ViewHelper } from './ViewHelper';

export type TextProps = RNTextProps & StyleShorthandProps;

/** The kit's text label; like `View`, it takes the short style attributes. */
export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...rest }, ref) {
  // The shorthand attributes are the layout ones, which a text takes as well.
  return <RNText ref={ref} {...rest} style={[ViewHelper.getStyles(rest) as TextStyle, style]} />;
});
