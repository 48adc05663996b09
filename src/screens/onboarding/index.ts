export { ONBOARDING_STEP_DELAY, OnBoardingScreen } from './OnBoardingScreen';
