export { MovieOfCategory } from '@/screens/category-listing';
