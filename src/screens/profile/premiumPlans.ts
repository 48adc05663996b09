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

/**
 * The same plan: the same id. A reload that changed its prices (a redeemed promo code) keeps it
 * the same plan, now at its new price.
 */
export function samePlan(a: IPremiumPlan | null, b: IPremiumPlan | null): boolean {
  return !!a && !!b && a.id === b.id;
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
