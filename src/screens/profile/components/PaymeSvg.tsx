import Svg, { Circle, Rect, Text as SvgText } from 'react-native-svg';

/** The Payme toggle's logo: a plain wordmark beside a card badge, drawn for this app. */
export function PaymeSvg({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 1080 315" aria-hidden>
      <Circle cx={157} cy={157} r={140} fill="#1AA8B8" />
      <Rect x={82} y={102} width={150} height={106} rx={18} fill="#FFFFFF" />
      <Rect x={82} y={128} width={150} height={22} fill="#13233A" />
      <SvgText
        x={330}
        y={222}
        fontSize={190}
        fontWeight="700"
        fontFamily="sans-serif"
        fill="#13233A"
      >
        Payme
      </SvgText>
    </Svg>
  );
}
