export { KeyboardScroll } from './KeyboardScroll';
export { KeyboardHost } from './KeyboardHost';
