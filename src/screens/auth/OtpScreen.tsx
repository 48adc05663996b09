import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardScroll } from '@/ui/keyboard/KeyboardScroll';

import { useRootStore } from '@/stores/RootStoreContext';
import { Button, COLORS, Container, normalizeWidth, View } from '@/ui';
import { AnimatedNumCodeInput } from './AnimatedNumCodeInput';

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

  return (
    <KeyboardScroll style={styles.scroll} contentContainerStyle={styles.scrollContent}>
      <Container backgroundColor={COLORS.black} mainStyle={styles.body}>
        <AnimatedNumCodeInput phone={phone} value={code} setValue={setCode} />
        <Button
          title="Oldinga"
          onPress={onSubmit}
          loading={auth.isLoadingOfLoginWithPhoneVerify}
          style={styles.button}
          RightSection={
            <View style={styles.arrow}>
              <Ionicons name="arrow-forward" size={24} color={COLORS.white} />
            </View>
          }
        />
      </Container>
    </KeyboardScroll>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: COLORS.black },
  scrollContent: { flexGrow: 1 },
  body: { flex: 1 },
  button: { flexDirection: 'row' },
  arrow: { marginLeft: normalizeWidth(6) },
});
