import { Pressable, StyleSheet } from 'react-native';

import type { IPremiumPlan } from '@/api/types';
import type { RadioProps } from '@/ui/radioGroup';
import { addAlpha, COLORS, normalizeHeight, normalizeWidth, PoppinsFonts, Text, View } from '@/ui';
import { priceLines } from '../premiumPlans';

export interface PlanCardProps {
  plan: IPremiumPlan;
  selected: boolean;
  onSelect: (plan: IPremiumPlan) => void;
  /** The keyboard of the group the card belongs to. */
  radio?: RadioProps;
}

/** One premium plan: its name, the price to pay and, when it differs, the price before. */
export function PlanCard({ plan, selected, onSelect, radio }: PlanCardProps) {
  const { price, struck } = priceLines(plan);
  return (
    <Pressable
      {...radio}
      accessibilityRole="radio"
      aria-checked={selected}
      android_ripple={{ color: COLORS.orange }}
      onPress={() => onSelect(plan)}
      style={[styles.card, selected && styles.selected]}
      testID="planCard"
    >
      <Text style={styles.name}>{plan.name}</Text>
      <View style={styles.prices}>
        <Text style={styles.price}>{price}</Text>
        {struck ? <Text style={styles.struck}>{struck}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '47%',
    minHeight: normalizeHeight(64),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: normalizeWidth(6),
    paddingHorizontal: normalizeWidth(10),
    paddingVertical: normalizeHeight(10),
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.black2,
    backgroundColor: COLORS.black2,
    overflow: 'hidden',
  },
  selected: { borderColor: COLORS.orange },
  name: {
    flexShrink: 1,
    fontSize: normalizeHeight(15),
    fontFamily: PoppinsFonts.Poppins_700,
    color: COLORS.white,
  },
  prices: { alignItems: 'flex-end' },
  price: {
    fontSize: normalizeHeight(13),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.white,
  },
  struck: {
    fontSize: normalizeHeight(12),
    fontFamily: PoppinsFonts.Poppins_400,
    color: addAlpha(COLORS.white, 0.5),
    textDecorationLine: 'line-through',
  },
});
