export { KeyboardScroll } from './KeyboardScroll';
