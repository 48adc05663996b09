import { SIZES } from '@/ui';

/** A card's width: 42 % of the window less 25, never over 180. */
export const cardWidth = Math.min(SIZES.width * 0.42 - 25, 180);
export const cardHeight = cardWidth * 1.5;

export const pictureWidth = cardWidth - 2;
export const pictureHeight = cardHeight * 0.7;
