import { isWeb } from '@/ui';
import { Alert } from '@/ui/alert';

export type SignInFacility = 'google' | 'apple';

const NAME: Record<SignInFacility, string> = { google: 'Google', apple: 'Apple ID' };

/** The title and text of the answer to a sign-in button whose facility this build lacks. */
function signInUnavailableText(facility: SignInFacility, inBrowser = isWeb) {
  const where = inBrowser ? 'Brauzerda' : 'Bu qurilmada';
  return {
    title: `${NAME[facility]} orqali kirish mavjud emas`,
    message: `${where} ${NAME[facility]} orqali kirib bo'lmaydi. Iltimos, telefon raqamingiz bilan kiring.`,
  };
}

/** Tells the user that this way of signing in does not exist here, instead of doing nothing. */
export function alertSignInUnavailable(facility: SignInFacility): void {
  const { title, message } = signInUnavailableText(facility);
  Alert.alert(title, message);
}
