import { useLocalSearchParams } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  TouchableOpacity,
  type TextInput,
} from 'react-native';

import {
  APPLE_SIGN_IN_STATUS,
  AppleSignInButton,
  AppleSignInError,
  appleSignIn,
} from '@/platform/apple';
import type { AuthStore } from '@/stores/AuthStore';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  Button,
  COLORS,
  Container,
  GoogleImagePng,
  HIT_SLOP,
  normalizeHeight,
  normalizeWidth,
  PoppinsFonts,
  Spacing,
  Text,
  useVisibilityFlag,
  View,
} from '@/ui';
import type { BottomSheetHandle } from '@/ui/bottomSheet';
import { log } from '@/utils/log';
import { CODE_NOT_SENT_TEXT } from './codeRequestText';
import { FormFrame } from './components/FormFrame';
import { PhoneField } from './components/PhoneField';
import {
  formatPhone,
  loginFormResolver,
  UZBEKISTAN_PHONE_PREFIX,
  type LoginFormValues,
} from './phoneNumber';
import { PrivacyPolicySheet } from './PrivacyPolicySheet';
import { alertSignInUnavailable } from './signInUnavailable';
import { useGoogleAuth } from './useGoogleAuth';

/** Apple ID sign-in; its identity token goes the same way as a Google one. */
function AppleSignIn({ auth }: { auth: AuthStore }) {
  const onPress = useCallback(async () => {
    try {
      const token = await appleSignIn.signIn();
      if (token) void auth.onLoginWithGoogle(token);
    } catch (failure) {
      if (
        failure instanceof AppleSignInError &&
        failure.status === APPLE_SIGN_IN_STATUS.NOT_AVAILABLE
      ) {
        alertSignInUnavailable('apple');
        return;
      }
      // A cancel is a failure too; neither is shown to the user.
      log.warn('Apple sign-in failed', failure);
    }
  }, [auth]);

  return (
    <>
      <AppleSignInButton
        cornerRadius={normalizeWidth(16)}
        style={styles.appleButton}
        onPress={() => void onPress()}
      />
      <Spacing />
    </>
  );
}

/** The number the login was opened with ("change the number"): nine digits, or nothing. */
function usePhoneParam(): string {
  const param = useLocalSearchParams<{ phone?: string | string[] }>().phone;
  const digits = (Array.isArray(param) ? param[0] : param) ?? '';
  return /^\d{9}$/.test(digits) ? formatPhone(digits) : '';
}

/** Sign-in by phone number, Google or (on iOS) Apple ID. */
export const Login = observer(function Login() {
  const { auth } = useRootStore();
  const { login: loginWithGoogle } = useGoogleAuth();
  const policySheetRef = useRef<BottomSheetHandle>(null);
  const phoneRef = useRef<TextInput>(null);
  const shouldTriggerError = useVisibilityFlag(false);
  const givenPhone = usePhoneParam();

  const { control, handleSubmit, getValues, setValue, watch } = useForm<LoginFormValues>({
    defaultValues: { phone: givenPhone },
    resolver: loginFormResolver,
    mode: 'all',
  });

  // A failure of an earlier visit is not this visit's.
  useEffect(() => auth.clearLoginWithPhoneFailure(), [auth]);
  const codeFailure = auth.loginWithPhoneFailure;

  // While the field is focused it never holds less than the country code: the mask would take a
  // first typed 9 for the code's own 9, so "90..." must land after "+998-".
  const isPhoneFocused = useRef(false);
  const phone = watch('phone');
  const keepCountryCode = useCallback(() => {
    if (isPhoneFocused.current && getValues('phone').length < UZBEKISTAN_PHONE_PREFIX.length) {
      setValue('phone', UZBEKISTAN_PHONE_PREFIX);
    }
  }, [getValues, setValue]);
  useEffect(keepCountryCode, [phone, keepCountryCode]);
  const onPhoneFocus = useCallback(() => {
    isPhoneFocused.current = true;
    keepCountryCode();
  }, [keepCountryCode]);
  const onPhoneBlur = useCallback(() => {
    isPhoneFocused.current = false;
  }, []);

  const onSubmit = useCallback(() => {
    void handleSubmit(
      ({ phone }) => auth.onLoginWithPhone(phone),
      () => {
        shouldTriggerError.show();
        // A refused press leaves the focus in the field that now holds the message.
        phoneRef.current?.focus();
      },
    )();
  }, [auth, handleSubmit, shouldTriggerError]);

  const openPolicy = useCallback(() => policySheetRef.current?.onShow(), []);

  // Each sign-in's token goes to the service, the same one again after a failed try too. Where
  // this build has no Google sign-in (the browser), a press is answered, not ignored.
  const onGooglePress = useCallback(() => {
    void loginWithGoogle().then(({ outcome, idToken }) => {
      if (idToken) void auth.onLoginWithGoogle(idToken);
      else if (outcome === 'unavailable') alertSignInUnavailable('google');
    });
  }, [auth, loginWithGoogle]);

  if (auth.isLoadingOfLoginWithPhone || auth.isLoadingOfLoginWithGoogle) {
    return (
      <Container backgroundColor={COLORS.black} mainStyle={styles.loading}>
        <ActivityIndicator size="small" color={COLORS.white} accessibilityLabel="Yuklanmoqda" />
      </Container>
    );
  }

  return (
    <>
      <FormFrame>
        <View style={styles.main}>
          <PhoneField
            control={control}
            placeholder="+998-XX-XXX-XX-XX"
            keyboardType="number-pad"
            inputMode="numeric"
            shouldTriggerError={shouldTriggerError.visible}
            inputRef={phoneRef}
            onFocus={onPhoneFocus}
            onBlur={onPhoneBlur}
            accessibilityLabel="Telefon raqam"
            // The keyboard's own key (Enter in a browser) does what "Kirish" does.
            returnKeyType="go"
            onSubmitEditing={onSubmit}
          />
          <Button title="Kirish" onPress={onSubmit} />
          {codeFailure ? (
            <Text
              style={styles.codeFailure}
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
            >
              {CODE_NOT_SENT_TEXT[codeFailure]}
            </Text>
          ) : null}
          <View style={styles.consent}>
            <Text style={styles.consentText}>Ilovadan </Text>
            {/* Announced by its visible text, so that what is heard is what is seen. */}
            <TouchableOpacity accessibilityRole="button" hitSlop={HIT_SLOP} onPress={openPolicy}>
              <Text style={[styles.consentText, styles.consentLink]}>
                {' foydalanish qoidalariga '}
              </Text>
            </TouchableOpacity>
            <Text style={styles.consentText}> roziman</Text>
          </View>
        </View>
        <View>
          {appleSignIn.supported ? <AppleSignIn auth={auth} /> : null}
          <Button
            title="Google orqali kirish"
            onPress={onGooglePress}
            style={styles.googleButton}
            titleStyle={styles.googleTitle}
            RightSection={
              <Image source={GoogleImagePng} resizeMode="contain" style={styles.googleLogo} />
            }
          />
          <Spacing />
        </View>
      </FormFrame>
      <PrivacyPolicySheet bottomSheetRef={policySheetRef} />
    </>
  );
});

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, justifyContent: 'center', gap: normalizeHeight(16) },
  consent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  consentText: {
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.white2,
  },
  consentLink: { color: COLORS.orange },
  codeFailure: {
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.error,
    textAlign: 'center',
  },
  appleButton: { width: '100%', height: normalizeHeight(50) },
  googleButton: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    paddingVertical: 0,
  },
  googleTitle: { color: COLORS.black },
  googleLogo: { width: normalizeWidth(50), height: normalizeHeight(50) },
});
