import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  Modal,
  StyleSheet,
  TouchableOpacity,
  type TextInput as NativeTextInput,
} from 'react-native';

import type { FailureKind } from '@/stores/failureKind';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  addAlpha,
  Button,
  COLORS,
  HIT_SLOP,
  MAX_LAYOUT_WIDTH,
  normalizeHeight,
  normalizeWidth,
  PoppinsFonts,
  Spacing,
  Text,
  TextInput,
  View,
} from '@/ui';
import { Alert } from '@/ui/alert';
import { KeyboardScroll } from '@/ui/keyboard';
import { PromoFailure } from './PromoFailure';

const TITLE = 'Promo code ni kiriting.';

/** What the user is told when the code was not accepted. */
export const PROMO_FAILURE_TEXT: Record<FailureKind, string> = {
  refused: 'Promo kod qabul qilinmadi',
  unreachable: "Internetga ulanib bo'lmadi. Qayta urinib ko'ring",
  failed: "Promo kodni tekshirib bo'lmadi. Qayta urinib ko'ring",
};

/** The focus into the field, with its whole text selected, so that typing replaces it. */
function focusAndSelect(field: NativeTextInput | null, length: number) {
  if (!field) return;
  field.focus();
  // A browser's field is the page's own input element; a phone's field takes a range.
  const input = field as NativeTextInput & { select?: () => void };
  if (typeof input.select === 'function') input.select();
  else input.setSelection?.(0, length);
}

export interface PromoCodeModalProps {
  visible: boolean;
  onClose: () => void;
}

/** The promo-code dialog of the premium sheet; the typed code stays when it is closed. */
export const PromoCodeModal = observer(function PromoCodeModal({
  visible,
  onClose,
}: PromoCodeModalProps) {
  const { settings } = useRootStore();
  const [code, setCode] = useState('');
  const [failure, setFailure] = useState<FailureKind | null>(null);
  const field = useRef<NativeTextInput>(null);
  // In a browser the window is a dialog once it has opened, and then it needs its name.
  const [opened, setOpened] = useState(false);

  const onSubmit = () => {
    if (code === '') {
      Alert.alert('Xatolik', 'Promo kodni kiriting!');
      return;
    }
    // Sent as typed; on success the store reloads the plans and tells the user. A code it did not
    // accept stays, selected, for the user to correct or retype.
    setFailure(null);
    void settings
      .postPromoCode(code, () => {
        setCode('');
        onClose();
      })
      .then(() => {
        const kind = settings.promoCodeFailure ?? null;
        if (!kind) return;
        setFailure(kind);
        focusAndSelect(field.current, code.length);
      });
  };

  const onCodeChange = (next: string) => {
    setCode(next);
    setFailure(null);
  };

  const close = () => {
    setFailure(null);
    onClose();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
      onShow={() => setOpened(true)}
      onDismiss={() => setOpened(false)}
      aria-label={opened && visible ? TITLE : undefined}
    >
      <KeyboardScroll style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.panel} testID="promoCodeModal">
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              {TITLE}
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Yopish"
              hitSlop={HIT_SLOP}
              onPress={close}
            >
              <Ionicons name="close" size={24} color={COLORS.orange} aria-hidden />
            </TouchableOpacity>
          </View>
          <Spacing value={normalizeHeight(24)} />
          <TextInput
            value={code}
            onChangeText={onCodeChange}
            inputRef={field}
            placeholder="Promo code"
            accessibilityLabel="Promo code"
            autoCorrect={false}
            autoCapitalize="none"
            containerStyle={[styles.field, failure && styles.fieldRefused]}
            inputStyle={styles.fieldText}
            placeholderTextColor={COLORS.white2}
          />
          {failure ? <PromoFailure message={PROMO_FAILURE_TEXT[failure]} /> : null}
          <Spacing value={normalizeHeight(24)} />
          <Button
            title="Promokodni foalashtirish"
            onPress={onSubmit}
            loading={settings.isLoadingOfPromoCode}
            disabled={settings.isLoadingOfPromoCode}
          />
        </View>
      </KeyboardScroll>
    </Modal>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: addAlpha(COLORS.dark, 0.5) },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  // A window of its own, over the whole page: on a wide one it keeps to the app's column.
  panel: {
    width: '100%',
    maxWidth: MAX_LAYOUT_WIDTH,
    alignSelf: 'center',
    backgroundColor: COLORS.black2,
    borderRadius: 10,
    paddingHorizontal: normalizeWidth(16),
    paddingTop: normalizeHeight(20),
    paddingBottom: normalizeHeight(32),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flexShrink: 1,
    fontSize: normalizeHeight(17),
    fontFamily: PoppinsFonts.Poppins_600,
    color: COLORS.white,
  },
  field: { backgroundColor: COLORS.black3, borderColor: COLORS.white, borderRadius: 10 },
  fieldText: { color: COLORS.white },
  fieldRefused: { borderColor: COLORS.error },
});
