export { SearchScreen } from '@/screens/search';
