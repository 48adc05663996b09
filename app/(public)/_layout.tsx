export { PublicLayout as default } from '@/navigation/PublicLayout';
