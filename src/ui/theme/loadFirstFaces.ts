// On devices the first screen's faces load like any others.
export { loadFaces as loadFirstFaces } from './loadFaces';
