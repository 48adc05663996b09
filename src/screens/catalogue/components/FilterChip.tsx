import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS, isWeb, normalizeHeight, normalizeWidth, PoppinsFonts, Text } from '@/ui';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export const FilterChip = memo(function FilterChip({ label, selected, onPress }: FilterChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...(isWeb ? { 'aria-pressed': selected } : null)}
      onPress={onPress}
      style={[styles.chip, selected && styles.selected]}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    height: 40,
    borderRadius: 10,
    paddingHorizontal: normalizeWidth(14),
    justifyContent: 'center',
    backgroundColor: COLORS.black2,
  },
  selected: { backgroundColor: COLORS.orange },
  // The dim label is drawn lighter than black3: black3 on black2 is unreadable (2.6 : 1).
  text: {
    color: COLORS.darkwhite,
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_500,
  },
  selectedText: { color: COLORS.white },
});
