export { MovieOfCategory } from './MovieOfCategory';
