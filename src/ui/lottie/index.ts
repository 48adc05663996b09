export { Dots, DotsLottie } from './DotsLottie';
export { LottieComponenet, type LottieComponenetProps } from './LottieComponenet';
export { updateLottieColor, type LottieDocument } from './updateLottieColor';
