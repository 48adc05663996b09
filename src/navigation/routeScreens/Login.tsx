export { Login } from '@/screens/auth/Login';
