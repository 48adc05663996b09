import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { COLORS } from '../theme/colors';
import { View } from '../view/View';

interface VideoWindowProps {
  visible: boolean;
  /** The system back (Android) or Escape (web). */
  onRequestClose: () => void;
  /** The player. */
  children: ReactNode;
}

/** The full-screen window a player opens in, over its owner, in either orientation. */
export function VideoWindow({ visible, onRequestClose, children }: VideoWindowProps) {
  return (
    <Modal
      visible={visible}
      onRequestClose={onRequestClose}
      statusBarTranslucent
      animationType="fade"
      aria-label="Video pleyer"
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={styles.body}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, margin: 0, backgroundColor: COLORS.dark },
});
