export { Dots, DotsLottie } from './DotsLottie';
export { LottiePlayer, type LottiePlayerProps } from './LottiePlayer';
export { updateLottieColor, type LottieDocument } from './updateLottieColor';
