export { MovieScreen } from '@/screens/movie';
