import { View, type ViewProps } from '../view/View';

export interface SpacingProps extends ViewProps {
  /** Size of one step; 8 unless given. */
  value?: number;
  steps?: number;
  /** "horizontal" pads on the left; anything else pads on top. */
  direction?: 'vertical' | 'horizontal' | (string & {});
  height?: number;
}

/** A spacer of `value` × `steps`. */
export function Spacing({
  value = 8,
  steps = 1,
  direction = 'vertical',
  height,
  style,
  ...rest
}: SpacingProps) {
  const size = value * steps;
  const padding = direction === 'horizontal' ? { paddingLeft: size } : { paddingTop: size };
  return <View {...rest} style={[padding, height !== undefined && { height }, style]} />;
}
