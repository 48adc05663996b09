import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal, StyleSheet, TouchableOpacity } from 'react-native';

import { useRootStore } from '@/stores/RootStoreContext';
import {
  addAlpha,
  Button,
  COLORS,
  HIT_SLOP,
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

const TITLE = 'Promo code ni kiriting.';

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
  // In a browser the window is a dialog once it has opened, and then it needs its name.
  const [opened, setOpened] = useState(false);

  const onSubmit = () => {
    if (code === '') {
      Alert.alert('Xatolik', 'Promo kodni kiriting!');
      return;
    }
    // Sent as typed; on success the store reloads the plans and tells the user.
    void settings.postPromoCode(code, () => {
      setCode('');
      onClose();
    });
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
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
              onPress={onClose}
            >
              <Ionicons name="close" size={24} color={COLORS.orange} aria-hidden />
            </TouchableOpacity>
          </View>
          <Spacing value={normalizeHeight(24)} />
          <TextInput
            value={code}
            onChangeText={setCode}
            placeholder="Promo code"
            accessibilityLabel="Promo code"
            autoCorrect={false}
            autoCapitalize="none"
            containerStyle={styles.field}
            inputStyle={styles.fieldText}
            placeholderTextColor={COLORS.white2}
          />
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
  panel: {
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
});
