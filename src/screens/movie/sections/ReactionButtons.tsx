import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { ReactionKind } from '@/api/types';
import { COLORS, HIT_SLOP, isWeb, PoppinsFonts, Text } from '@/ui';

export interface ReactionButtonsProps {
  is_like?: number | boolean;
  is_dislike?: number | boolean;
  count_like?: number | string;
  count_dislike?: number | string;
  onReact: (kind: ReactionKind) => void;
  /** Test ids are `${testIDPrefix}.like` and `${testIDPrefix}.dislike`. */
  testIDPrefix: string;
  /** The colour of a reaction not set; a set one is orange. */
  idleColor: string;
  iconSize: number;
  buttonStyle: StyleProp<ViewStyle>;
}

const KINDS = [
  { kind: 'like', label: 'Yoqdi', icon: 'thumbs-up' },
  { kind: 'dislike', label: 'Yoqmadi', icon: 'thumbs-down' },
] as const;

/**
 * The like and dislike toggles with their counts: filled orange and inert once set, so each is
 * pressed only to set it.
 */
export function ReactionButtons({
  is_like,
  is_dislike,
  count_like,
  count_dislike,
  onReact,
  testIDPrefix,
  idleColor,
  iconSize,
  buttonStyle,
}: ReactionButtonsProps) {
  const state = {
    like: { set: Boolean(is_like), count: count_like },
    dislike: { set: Boolean(is_dislike), count: count_dislike },
  };
  return (
    <>
      {KINDS.map(({ kind, label, icon }) => {
        const { set, count } = state[kind];
        const color = set ? COLORS.orange : idleColor;
        const countText = String(count ?? 0);
        return (
          <Pressable
            key={kind}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${countText}`}
            accessibilityState={{ selected: set, disabled: set }}
            // Browsers read a toggle's state from aria-pressed; aria-selected is not allowed on a
            // button.
            {...(isWeb ? { 'aria-pressed': set } : null)}
            testID={`${testIDPrefix}.${kind}`}
            disabled={set}
            hitSlop={HIT_SLOP}
            onPress={() => onReact(kind)}
            style={({ pressed }) => [buttonStyle, pressed && styles.pressed]}
          >
            <Ionicons
              name={set ? icon : `${icon}-outline`}
              size={iconSize}
              color={color}
              aria-hidden
            />
            <Text style={[styles.count, { color }]}>{countText}</Text>
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.5 },
  count: { fontSize: 14, fontFamily: PoppinsFonts.Poppins_500 },
});
