export { CategoryScreen } from '@/screens/catalogue';
