export const ClickImagePng: number = require('./click.png');
export const GoogleImagePng: number = require('./google.png');
export const PremiumImagePng: number = require('./premium.png');
export const onBoardingImageWebp: number = require('./onboarding.webp');

/** The packaged pictures, by name. */
export const IMAGES = {
  ClickImagePng,
  GoogleImagePng,
  PremiumImagePng,
  onBoardingImageWebp,
} as const;
