export const ClickImagePng: number = require('./click.png');
export const GoogleImagePng: number = require('./google.png');
export const PremiumImagePng: number = require('./premium.png');
export const onBoardingImageWebp: number = require('./onboarding.webp');
/** The premium sheet's status faces: upset without premium, happy with it. */
export const hafa1: number = require('./hafa1.png');
export const hursand2: number = require('./hursand2.png');

/** The packaged pictures, by name. */
export const IMAGES = {
  ClickImagePng,
  GoogleImagePng,
  PremiumImagePng,
  onBoardingImageWebp,
} as const;
