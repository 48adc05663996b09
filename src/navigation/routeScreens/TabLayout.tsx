export { TabLayout } from '../TabLayout';
