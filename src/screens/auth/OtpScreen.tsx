import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ROUTES } from '@/navigation/routes';
import type { ResendFailure } from '@/stores/AuthStore';
import type { FailureKind } from '@/stores/failureKind';
import { useRootStore } from '@/stores/RootStoreContext';
import { Button, COLORS, normalizeHeight, normalizeWidth, PoppinsFonts, Text, View } from '@/ui';
import { AnimatedNumCodeInput } from './AnimatedNumCodeInput';
import { FormFrame } from './components/FormFrame';
import { useCountdown } from './useCountdown';

/** What the user is told when the code was not accepted. */
export const CODE_FAILURE_TEXT: Record<FailureKind, string> = {
  refused: "Kod noto'g'ri yoki muddati o'tgan. Qaytadan kiriting",
  unreachable: "Internetga ulanib bo'lmadi. Qayta urinib ko'ring",
  failed: "Kodni tekshirib bo'lmadi. Qayta urinib ko'ring",
};

/**
 * Seconds between two codes asked for from this screen. The service sends a number at most 20
 * codes in 15 minutes; one a minute, after the one that brought the user here, stays within it.
 */
export const RESEND_DELAY_SECONDS = 60;

const NOT_SENT = "Kodni yuborib bo'lmadi. Qayta urinib ko'ring";

/** What the user is told of a code sent again. */
export const RESEND_TEXT: Record<ResendFailure | 'sent', string> = {
  sent: 'Yangi kod yuborildi',
  tooMany: "Kod juda ko'p so'raldi. Birozdan keyin qayta urinib ko'ring",
  unreachable: CODE_FAILURE_TEXT.unreachable,
  refused: NOT_SENT,
  failed: NOT_SENT,
};

/** Seconds as the countdown shows them: "1:00", "0:09". */
const minutesAndSeconds = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

const firstOf = (param: string | string[] | undefined) =>
  (Array.isArray(param) ? param[0] : param) ?? '';

/** The second step of the phone sign-in: the four-digit code sent to the number. */
export const OtpScreen = observer(function OtpScreen() {
  const { auth } = useRootStore();
  const phone = firstOf(useLocalSearchParams<{ phone?: string | string[] }>().phone);
  const [code, setCode] = useState('');
  const [failure, setFailure] = useState<FailureKind | null>(null);
  const field = useRef<{ focus(): void }>(null);
  const router = useRouter();
  // The code that brought the user here was just sent: the next one waits its turn.
  const countdown = useCountdown(RESEND_DELAY_SECONDS);
  const [resent, setResent] = useState<ResendFailure | 'sent' | null>(null);
  const canResend = /^\d{9}$/.test(phone);

  const onCodeChange = useCallback((next: string) => {
    setCode(next);
    setFailure(null);
  }, []);

  // The code goes as typed, whatever its length; the service judges it. A code it did not accept
  // is cleared, and the field takes the focus back, so that the next one can be typed at once.
  const onSubmit = useCallback(() => {
    setFailure(null);
    void auth.onLoginWithPhoneVerify(Number(phone), code).then(() => {
      const kind = auth.loginWithPhoneVerifyFailure ?? null;
      if (!kind) return;
      setFailure(kind);
      setCode('');
      field.current?.focus();
    });
  }, [auth, phone, code]);
  // A new code makes the typed one useless; a refusal for asking too often waits a turn too, and
  // a request that did not get through can be tried again at once.
  const onResend = useCallback(() => {
    setResent(null);
    void auth.onResendCode(Number(phone)).then((sent) => {
      const failure = auth.resendCodeFailure;
      setResent(sent ? 'sent' : failure);
      if (sent) {
        setCode('');
        setFailure(null);
        field.current?.focus();
      }
      if (sent || failure === 'tooMany') countdown.restart();
    });
  }, [auth, phone, countdown]);

  const onChangeNumber = useCallback(
    () => router.replace(canResend ? ROUTES.loginWithPhone(phone) : ROUTES.login),
    [router, canResend, phone],
  );

  // The field's Enter does what "Oldinga" does, when it may be pressed.
  const verifying = auth.isLoadingOfLoginWithPhoneVerify;
  const onEnter = useCallback(() => {
    if (!verifying) onSubmit();
  }, [verifying, onSubmit]);

  return (
    <FormFrame>
      <AnimatedNumCodeInput
        phone={phone}
        value={code}
        setValue={onCodeChange}
        onSubmit={onEnter}
        error={failure ? CODE_FAILURE_TEXT[failure] : null}
        focusRef={field}
      />
      <Button
        title="Oldinga"
        onPress={onSubmit}
        loading={verifying}
        style={styles.button}
        RightSection={
          <View style={styles.arrow}>
            <Ionicons name="arrow-forward" size={24} color={COLORS.white} />
          </View>
        }
      />
      <View style={styles.links}>
        <Button
          title="Raqamni o'zgartirish"
          onPress={onChangeNumber}
          style={styles.link}
          titleStyle={styles.linkTitle}
        />
        {canResend ? (
          <Button
            title={
              countdown.secondsLeft > 0
                ? `Kodni qayta yuborish (${minutesAndSeconds(countdown.secondsLeft)})`
                : 'Kodni qayta yuborish'
            }
            onPress={onResend}
            disabled={countdown.secondsLeft > 0}
            loading={auth.isResendingCode}
            loadingColor={COLORS.orange}
            style={styles.link}
            titleStyle={styles.linkTitle}
          />
        ) : null}
      </View>
      {resent === 'sent' ? (
        <Text style={styles.resent} accessibilityLiveRegion="polite">
          {RESEND_TEXT.sent}
        </Text>
      ) : resent ? (
        <Text
          style={[styles.resent, styles.resendFailed]}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          {RESEND_TEXT[resent]}
        </Text>
      ) : null}
    </FormFrame>
  );
});

const styles = StyleSheet.create({
  button: { flexDirection: 'row' },
  arrow: { marginLeft: normalizeWidth(6) },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: normalizeHeight(12),
    gap: normalizeWidth(8),
  },
  link: { backgroundColor: 'transparent', paddingHorizontal: 0, flexGrow: 1 },
  linkTitle: { color: COLORS.orange, fontSize: normalizeHeight(14) },
  resent: {
    marginTop: normalizeHeight(4),
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.white2,
    textAlign: 'center',
  },
  resendFailed: { color: COLORS.error },
});
