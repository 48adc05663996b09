export { HomeScreen } from './HomeScreen';
export { Carousel, type CarouselProps } from './components/Carousel';
export { HorizontalList, type HorizontalListProps } from './components/HorizontalList';
