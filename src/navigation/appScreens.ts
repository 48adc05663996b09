// Every screen and layout after the first-run page, as one module: the browser build loads it as
// one script after the first page (see lazyScreens.web.tsx).
export { PrivateLayout } from './PrivateLayout';
export { PublicLayout } from './PublicLayout';
export { TabLayout } from './TabLayout';
export { PlayVideoScreen } from '@/player';
export { NotFoundScreen } from '@/screens/NotFoundScreen';
export { Login } from '@/screens/auth/Login';
export { OtpScreen } from '@/screens/auth/OtpScreen';
export { ProfileUpdateScreen } from '@/screens/auth/ProfileUpdateScreen';
export { CategoryScreen } from '@/screens/catalogue';
export { MovieOfCategory } from '@/screens/category-listing';
export { DownloadVideos } from '@/screens/downloads';
export { Favorites } from '@/screens/favorites';
export { HomeScreen } from '@/screens/home';
export { MovieScreen } from '@/screens/movie';
export { ProfileScreen } from '@/screens/profile';
export { SearchScreen } from '@/screens/search';
