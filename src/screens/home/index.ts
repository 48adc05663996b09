export { HomeScreen } from './HomeScreen';
export { Carousel, type CarouselProps } from './components/Carousel';
export { HorizantalList, type HorizantalListProps } from './components/HorizantalList';
