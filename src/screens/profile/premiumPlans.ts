import type { IPremiumPlan } from '@/api/types';
import { formatPrice } from '@/utils/price';

/** A plan's `discount` counts when it is present, non-zero and non-empty. */
const hasDiscount = (plan: IPremiumPlan): boolean => {
  const value: unknown = plan.discount;
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
};

/** The plans show promo prices: at least one of them carries a discount. */
export function isDiscounted(plans: readonly IPremiumPlan[]): boolean {
  return plans.some(hasDiscount);
}

/** The same plan in every field; a reload that changed a price gives a different plan. */
export function samePlan(a: IPremiumPlan | null, b: IPremiumPlan | null): boolean {
  if (!a || !b) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every(
    (key) =>
      (a as unknown as Record<string, unknown>)[key] ===
      (b as unknown as Record<string, unknown>)[key],
  );
}

/** The price to pay and, when it reads differently, the price before the discount. */
export function priceLines(plan: Pick<IPremiumPlan, 'price' | 'price_discount'>): {
  price: string;
  struck: string | null;
} {
  const price = formatPrice(plan.price_discount);
  const before = formatPrice(plan.price);
  return { price, struck: before === price ? null : before };
}
