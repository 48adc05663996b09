export { FirstRunEntry as default } from '@/navigation/FirstRunEntry';
