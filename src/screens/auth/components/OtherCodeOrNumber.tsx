import { useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ROUTES } from '@/navigation/routes';
import type { ResendFailure } from '@/stores/AuthStore';
import { useRootStore } from '@/stores/RootStoreContext';
import { Button, COLORS, normalizeHeight, normalizeWidth, PoppinsFonts, Text, View } from '@/ui';
import { CODE_NOT_SENT_TEXT } from '../codeRequestText';
import { useCountdown } from '../useCountdown';

/**
 * Seconds between two codes asked for from the code screen. The service sends a number at most
 * 20 codes in 15 minutes; one a minute, after the one that brought the user here, stays within it.
 */
export const RESEND_DELAY_SECONDS = 60;

/** What the user is told of a code sent again. */
export const RESEND_TEXT: Record<ResendFailure | 'sent', string> = {
  sent: 'Yangi kod yuborildi',
  ...CODE_NOT_SENT_TEXT,
};

/** Seconds as the countdown shows them: "1:00", "0:09". */
const minutesAndSeconds = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

export interface OtherCodeOrNumberProps {
  /** The national number the code went to, as the route gave it. */
  phone: string;
  /** A new code is on its way: the one typed for the old code is of no use. */
  onSent: () => void;
}

/**
 * The code screen's ways on when the code does not come: back to the login holding the number,
 * and another code once the countdown since the last one has run out.
 */
export const OtherCodeOrNumber = observer(function OtherCodeOrNumber({
  phone,
  onSent,
}: OtherCodeOrNumberProps) {
  const { auth } = useRootStore();
  const router = useRouter();
  // The code that brought the user here was just sent: the next one waits its turn.
  const countdown = useCountdown(RESEND_DELAY_SECONDS);
  const [outcome, setOutcome] = useState<ResendFailure | 'sent' | null>(null);
  const hasNumber = /^\d{9}$/.test(phone);

  // A refusal for asking too often waits a turn too; a request that did not get through can be
  // tried again at once.
  const onResend = useCallback(() => {
    setOutcome(null);
    void auth.onResendCode(Number(phone)).then((sent) => {
      const failure = auth.resendCodeFailure;
      setOutcome(sent ? 'sent' : failure);
      if (sent) onSent();
      if (sent || failure === 'tooMany') countdown.restart();
    });
  }, [auth, phone, countdown, onSent]);

  const onChangeNumber = useCallback(
    () => router.replace(hasNumber ? ROUTES.loginWithPhone(phone) : ROUTES.login),
    [router, hasNumber, phone],
  );

  const waiting = countdown.secondsLeft > 0;
  return (
    <>
      <View style={styles.links}>
        <Button
          title="Raqamni o'zgartirish"
          onPress={onChangeNumber}
          style={styles.link}
          titleStyle={styles.linkTitle}
        />
        {hasNumber ? (
          <Button
            title={
              waiting
                ? `Kodni qayta yuborish (${minutesAndSeconds(countdown.secondsLeft)})`
                : 'Kodni qayta yuborish'
            }
            onPress={onResend}
            disabled={waiting}
            loading={auth.isResendingCode}
            loadingColor={COLORS.orange}
            style={styles.link}
            titleStyle={[styles.linkTitle, waiting && styles.waitingTitle]}
          />
        ) : null}
      </View>
      {outcome === 'sent' ? (
        <Text style={styles.outcome} accessibilityLiveRegion="polite">
          {RESEND_TEXT.sent}
        </Text>
      ) : outcome ? (
        <Text
          style={[styles.outcome, styles.failed]}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          {RESEND_TEXT[outcome]}
        </Text>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: normalizeHeight(12),
    gap: normalizeWidth(8),
  },
  link: {
    width: 'auto',
    flexGrow: 1,
    flexBasis: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: 0,
  },
  linkTitle: { color: COLORS.orange, fontSize: normalizeHeight(14), textAlign: 'center' },
  waitingTitle: { color: COLORS.white2 },
  outcome: {
    marginTop: normalizeHeight(4),
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.white2,
    textAlign: 'center',
  },
  failed: { color: COLORS.error },
});
