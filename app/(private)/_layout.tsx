export { PrivateLayout as default } from '@/navigation/PrivateLayout';
