import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { FailureKind } from '@/stores/failureKind';
import { useRootStore } from '@/stores/RootStoreContext';
import { Button, COLORS, normalizeWidth, View } from '@/ui';
import { AnimatedNumCodeInput } from './AnimatedNumCodeInput';
import { FormFrame } from './components/FormFrame';
import { OtherCodeOrNumber } from './components/OtherCodeOrNumber';

/** What the user is told when the code was not accepted. */
export const CODE_FAILURE_TEXT: Record<FailureKind, string> = {
  refused: "Kod noto'g'ri yoki muddati o'tgan. Qaytadan kiriting",
  unreachable: "Internetga ulanib bo'lmadi. Qayta urinib ko'ring",
  failed: "Kodni tekshirib bo'lmadi. Qayta urinib ko'ring",
};

const firstOf = (param: string | string[] | undefined) =>
  (Array.isArray(param) ? param[0] : param) ?? '';

/** The second step of the phone sign-in: the four-digit code sent to the number. */
export const OtpScreen = observer(function OtpScreen() {
  const { auth } = useRootStore();
  const phone = firstOf(useLocalSearchParams<{ phone?: string | string[] }>().phone);
  const [code, setCode] = useState('');
  const [failure, setFailure] = useState<FailureKind | null>(null);
  const field = useRef<{ focus(): void }>(null);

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
  // A new code makes the typed one useless.
  const onCodeSent = useCallback(() => {
    setCode('');
    setFailure(null);
    field.current?.focus();
  }, []);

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
      <OtherCodeOrNumber phone={phone} onSent={onCodeSent} />
    </FormFrame>
  );
});

const styles = StyleSheet.create({
  button: { flexDirection: 'row' },
  arrow: { marginLeft: normalizeWidth(6) },
});
