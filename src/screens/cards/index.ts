export { cardHeight, cardWidth } from './cardSize';
export { Header } from './Header';
export { MovieGrid } from './MovieGrid';
export { MovieList } from './MovieList';
