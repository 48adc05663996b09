export { Card, posterUri, viewCountText, type CardProps, type CardType } from './Card';
export { cardHeight, cardWidth } from './cardSize';
export { Header, type HeaderProps } from './Header';
export { HeartButton, HEART_LABEL, type HeartButtonProps } from './HeartButton';
export { MovieGrid, movieKey, type MovieGridProps } from './MovieGrid';
export { posterSource } from './posterSource';
export { MovieList, REFRESH_HOLD_MS, type MovieListProps } from './MovieList';
