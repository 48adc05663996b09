import { StyleSheet, View, type ViewStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { CoreStyle } from '../theme/styles';
import Dots from './Dots.json';

export { Dots };

// The browser draws the animation of Dots.json itself, so the loader needs no Lottie player (a
// 1.9 MB WebAssembly module): each dot is a circle that rises and swells from its first key
// frame to its second and comes back by its third, the whole loop repeating.
const BOX = 300;
const scale = BOX / Math.max(Dots.w, Dots.h);
const loopMs = (1000 * (Dots.op - Dots.ip)) / Dots.fr;
const at = (frame: number) => `${((100 * (frame - Dots.ip)) / (Dots.op - Dots.ip)).toFixed(2)}%`;

const dotStyles = Dots.layers.map((layer) => {
  const [start, peak, end] = layer.ks.p.k;
  const [, peakScale] = layer.ks.s.k;
  const size = layer.shapes[0].it[0].s!.k[0] * scale;
  const rise = (peak.s[1] - start.s[1]) * scale;
  const rest = 'translateY(0px) scale(1)';
  return {
    position: 'absolute',
    left: BOX / 2 + (start.s[0] - Dots.w / 2) * scale - size / 2,
    top: BOX / 2 + (start.s[1] - Dots.h / 2) * scale - size / 2,
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: COLORS.white,
    animationKeyframes: {
      [at(Dots.ip)]: { transform: rest },
      [at(start.t)]: { transform: rest },
      [at(peak.t)]: { transform: `translateY(${rise}px) scale(${peakScale.s[0] / 100})` },
      [at(end.t)]: { transform: rest },
      [at(Dots.op)]: { transform: rest },
    },
    animationDuration: `${loopMs}ms`,
    animationIterationCount: 'infinite',
    // The key frames' handles are (0.42, 0) and (0.58, 1): ease-in-out.
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle;
});

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX },
  ...Object.fromEntries(dotStyles.map((style, i) => [`dot${i}`, style])),
}) as Record<string, ViewStyle>;

/** The looping white loading animation. */
export function DotsLottie() {
  return (
    <View style={CoreStyle.center}>
      <View style={styles.box} aria-hidden>
        {dotStyles.map((_, i) => (
          <View key={i} style={styles[`dot${i}`]} />
        ))}
      </View>
    </View>
  );
}
