import LottieView, { type LottieViewProps } from 'lottie-react-native';
import { View } from 'react-native';

import { CoreStyle } from '../theme/styles';
import { configureWasm } from './configureWasm';

configureWasm();

export interface LottiePlayerProps extends Omit<LottieViewProps, 'webStyle'> {
  width?: number;
  height?: number;
}

/** A box that fills its space and centres a Lottie player of `width` × `height`. */
export function LottiePlayer({
  source,
  autoPlay,
  loop,
  width,
  height,
  style,
  ...rest
}: LottiePlayerProps) {
  const size = { width, height };
  return (
    <View style={CoreStyle.center}>
      <LottieView
        source={source}
        autoPlay={autoPlay}
        loop={loop}
        style={[size, style]}
        // The web player draws on a canvas and reads its size from `webStyle`.
        webStyle={size}
        {...rest}
      />
    </View>
  );
}
