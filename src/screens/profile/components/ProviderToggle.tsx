import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS, normalizeHeight } from '@/ui';
import type { RadioProps } from '@/ui/radioGroup';

export interface ProviderToggleProps {
  /** The provider's name, which its logo shows. */
  label: string;
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
  /** The keyboard of the group the toggle belongs to. */
  radio?: RadioProps;
}

/** A payment provider's toggle: opaque with an accent border when chosen, half-dim otherwise. */
export function ProviderToggle({ label, selected, onPress, children, radio }: ProviderToggleProps) {
  return (
    <Pressable
      {...radio}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.toggle, selected ? styles.chosen : styles.other]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flex: 1,
    height: normalizeHeight(65),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 2,
  },
  chosen: { opacity: 1, borderColor: COLORS.orange },
  other: { opacity: 0.5, borderColor: 'transparent' },
});
