import { lazyScreen } from '../lazyScreens.web';

export const Login = lazyScreen('Login');
