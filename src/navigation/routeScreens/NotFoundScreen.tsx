export { NotFoundScreen } from '@/screens/NotFoundScreen';
