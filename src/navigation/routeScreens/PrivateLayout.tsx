export { PrivateLayout } from '../PrivateLayout';
