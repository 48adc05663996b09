export { Favorites } from '@/screens/favorites';
