import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen route="otp" />;
}
