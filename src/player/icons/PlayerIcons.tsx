import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { COLORS, View } from '@/ui';

export interface PlayerIconProps {
  size?: number;
}

/** White drawings on a 24 × 24 box; decorative, the button around each carries the label. */
function Icon({ size = 24, children }: PlayerIconProps & { children: ReactNode }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[styles.box, { width: size, height: size }]}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {children}
      </Svg>
    </View>
  );
}

export function LockIcon({ isLock = false, size }: PlayerIconProps & { isLock?: boolean }) {
  return (
    <Icon size={size}>
      <Path
        fill={COLORS.white}
        fillRule="evenodd"
        d="M6 10h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2Zm6 3.5a1.75 1.75 0 0 0-1 3.19V19h2v-2.31a1.75 1.75 0 0 0-1-3.19Z"
      />
      <Path
        fill="none"
        stroke={COLORS.white}
        strokeWidth={2}
        strokeLinecap="round"
        d={isLock ? 'M8 10V7a4 4 0 0 1 8 0v3' : 'M8 10V7a4 4 0 0 1 7.75-1.4'}
      />
    </Icon>
  );
}

/** Outward corners with `expanded` (enter full screen), inward ones otherwise (leave it). */
export function ExpandIcon({ expanded = true, size }: PlayerIconProps & { expanded?: boolean }) {
  const d = expanded
    ? 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5'
    : 'M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5';
  return (
    <Icon size={size}>
      <Path
        d={d}
        fill="none"
        stroke={COLORS.white}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

const ANGLES = {
  left: 'M14.7 5.3a1 1 0 0 1 0 1.4L9.41 12l5.3 5.3a1 1 0 0 1-1.42 1.4l-6-6a1 1 0 0 1 0-1.4l6-6a1 1 0 0 1 1.42 0Z',
  right:
    'M9.3 5.3a1 1 0 0 1 1.4 0l6 6a1 1 0 0 1 0 1.4l-6 6a1 1 0 0 1-1.4-1.4l5.29-5.3-5.3-5.3a1 1 0 0 1 0-1.4Z',
};

/** An angle pointing to `side`. */
export function AngleIcon({ side, size }: PlayerIconProps & { side: keyof typeof ANGLES }) {
  return (
    <Icon size={size}>
      <Path fill={COLORS.white} d={ANGLES[side]} />
    </Icon>
  );
}

export function SoundIcon({ mute = false, size }: PlayerIconProps & { mute?: boolean }) {
  return (
    <Icon size={size}>
      <Path fill={COLORS.white} d="M3 9h4l5-4v14l-5-4H3a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1Z" />
      {mute ? (
        <Path d="m16 9 6 6m0-6-6 6" stroke={COLORS.white} strokeWidth={2} strokeLinecap="round" />
      ) : (
        <Path
          d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13"
          fill="none"
          stroke={COLORS.white}
          strokeWidth={2}
          strokeLinecap="round"
        />
      )}
    </Icon>
  );
}

const RAYS = [0, 60, 120, 180, 240, 300].map((degrees) => {
  const a = (degrees * Math.PI) / 180;
  return {
    x1: 12 + 7.5 * Math.cos(a),
    y1: 12 + 7.5 * Math.sin(a),
    x2: 12 + 10 * Math.cos(a),
    y2: 12 + 10 * Math.sin(a),
  };
});

export function BrightIcon({ size }: PlayerIconProps) {
  return (
    <Icon size={size}>
      <Circle cx={12} cy={12} r={5} fill="none" stroke={COLORS.white} strokeWidth={1.5} />
      {RAYS.map((ray) => (
        <Line
          key={`${ray.x1}`}
          {...ray}
          stroke={COLORS.white}
          strokeWidth={1.5}
          strokeLinecap="round"
        />
      ))}
    </Icon>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
