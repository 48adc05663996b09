export { DotsLottie } from './DotsLottie';
