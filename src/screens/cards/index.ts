export { cardHeight, cardWidth } from './cardSize';
export { Header } from './Header';
export { EmptyNotice, emptyFeedNotice, MovieGrid, type EmptyFeedTexts } from './MovieGrid';
export { MovieList } from './MovieList';
