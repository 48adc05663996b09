import type { StyleProp, ViewStyle } from 'react-native';

import { ArrowForwardIcon } from '@/ui/icons/ArrowForwardIcon';

/** The arrow after the button's label. */
export function ForwardArrow({ color, style }: { color: string; style: StyleProp<ViewStyle> }) {
  return <ArrowForwardIcon size={24} color={color} style={style} />;
}
