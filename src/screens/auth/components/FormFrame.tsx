import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { COLORS, Container } from '@/ui';
import { KeyboardScroll } from '@/ui/keyboard';

/**
 * The frame of the sign-in forms (login, code, first profile): a keyboard-aware scroll without
 * overscroll bounce whose content fills at least the screen, holding the black screen container.
 */
export function FormFrame({ children }: { children?: ReactNode }) {
  return (
    <KeyboardScroll style={styles.scroll} contentContainerStyle={styles.content}>
      <Container backgroundColor={COLORS.black} mainStyle={styles.body}>
        {children}
      </Container>
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: COLORS.black },
  content: { flexGrow: 1 },
  body: { flex: 1 },
});
