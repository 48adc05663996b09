export { PublicLayout } from '../PublicLayout';
