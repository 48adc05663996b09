export { MovieScreen } from './MovieScreen';
