export { Video, type VideoProps } from './Video';
export { PlayVideoScreen } from './PlayVideoScreen';
