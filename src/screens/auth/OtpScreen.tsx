import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useRootStore } from '@/stores/RootStoreContext';
import { Button, COLORS, normalizeWidth, View } from '@/ui';
import { AnimatedNumCodeInput } from './AnimatedNumCodeInput';
import { FormFrame } from './components/FormFrame';

const firstOf = (param: string | string[] | undefined) =>
  (Array.isArray(param) ? param[0] : param) ?? '';

/** The second step of the phone sign-in: the four-digit code sent to the number. */
export const OtpScreen = observer(function OtpScreen() {
  const { auth } = useRootStore();
  const phone = firstOf(useLocalSearchParams<{ phone?: string | string[] }>().phone);
  const [code, setCode] = useState('');

  // The code goes as typed, whatever its length; the service judges it.
  const onSubmit = useCallback(() => {
    void auth.onLoginWithPhoneVerify(Number(phone), code);
  }, [auth, phone, code]);
  // The field's Enter does what "Oldinga" does, when it may be pressed.
  const verifying = auth.isLoadingOfLoginWithPhoneVerify;
  const onEnter = useCallback(() => {
    if (!verifying) onSubmit();
  }, [verifying, onSubmit]);

  return (
    <FormFrame>
      <AnimatedNumCodeInput phone={phone} value={code} setValue={setCode} onSubmit={onEnter} />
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
    </FormFrame>
  );
});

const styles = StyleSheet.create({
  button: { flexDirection: 'row' },
  arrow: { marginLeft: normalizeWidth(6) },
});
