import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AlertButton } from 'react-native';

import { useModalFocus } from '../focus/modalFocus';
import { addAlpha, COLORS } from '../theme/colors';
import { PoppinsFonts } from '../theme/fonts';
import { normalizeHeight, normalizeWidth } from '../theme/scaling';
import { alertQueue, type AlertRequest } from './alertQueue';

function buttonTextStyle(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructiveText;
  if (button.style === 'cancel') return styles.cancelText;
  return styles.defaultText;
}

/**
 * What a close request (Escape) does: the cancelling button's action; with no such button, a
 * cancelable alert or one with a single button closes and nothing runs but `onDismiss`; any other
 * alert stays up until one of its buttons is pressed.
 */
function closeRequestOf(request: AlertRequest): AlertButton | 'dismiss' | null {
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  if (request.options?.cancelable || request.buttons.length === 1) return 'dismiss';
  return null;
}

/**
 * Draws the alerts of `Alert.alert` in the web build, one at a time, oldest first. While one
 * shows, the keyboard stays in it (the focus starts on its first button) and afterwards goes back
 * to where it was. Mount it once near the root; on phones the queue stays empty and it draws
 * nothing.
 */
export function AlertHost() {
  const queue = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.getSnapshot,
    alertQueue.getSnapshot,
  );
  const current: AlertRequest | undefined = queue[0];
  // The alert whose window has finished opening; see the window's name below.
  const [shownId, setShownId] = useState<number | null>(null);

  const press = useCallback((request: AlertRequest, button: AlertButton) => {
    // Close first, so that the button's action may open the next alert.
    alertQueue.remove(request.id);
    button.onPress?.();
  }, []);

  const dismiss = useCallback((request: AlertRequest) => {
    alertQueue.remove(request.id);
    request.options?.onDismiss?.();
  }, []);

  const onRequestClose = useCallback(() => {
    if (!current) return;
    const choice = closeRequestOf(current);
    if (choice === 'dismiss') dismiss(current);
    else if (choice) press(current, choice);
  }, [current, press, dismiss]);

  // The dialog's card is drawn a moment after the alert is queued (in a layer of its own); each
  // alert's card is a dialog of its own for the keyboard.
  const [card, setCard] = useState<View | null>(null);
  const cardElement = useMemo(() => ({ current: card }), [card]);
  const firstButton = useRef<View | null>(null);
  useModalFocus(cardElement, card !== null, {
    initialFocus: () => firstButton.current,
    onEscape: onRequestClose,
  });

  if (!current) return null;
  const stacked = current.buttons.length > 2;

  return (
    <Modal
      key={current.id}
      // In a browser the window becomes a dialog of its own once it has opened, and a dialog needs
      // a name: the alert's title. Before that it has no role, which may carry no name.
      aria-label={shownId === current.id ? current.title : undefined}
      onShow={() => setShownId(current.id)}
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          testID="alert-backdrop"
          accessible={false}
          onPress={current.options?.cancelable ? () => dismiss(current) : undefined}
        />
        <View
          ref={setCard}
          style={styles.card}
          testID="alert-dialog"
          role="alertdialog"
          aria-modal
          aria-label={current.title}
        >
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {current.buttons.map((button, index) => (
              <TouchableOpacity
                key={`${index}-${button.text ?? ''}`}
                ref={index === 0 ? firstButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                activeOpacity={0.5}
                style={styles.button}
                onPress={() => press(current, button)}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: normalizeWidth(24),
    backgroundColor: addAlpha(COLORS.dark, 0.6),
  },
  card: {
    width: '100%',
    maxWidth: 360,
    paddingTop: normalizeHeight(20),
    paddingBottom: normalizeHeight(8),
    paddingHorizontal: normalizeWidth(20),
    borderRadius: normalizeWidth(16),
    backgroundColor: COLORS.black2,
  },
  title: {
    color: COLORS.white,
    fontFamily: PoppinsFonts.Poppins_600,
    fontSize: normalizeHeight(18),
  },
  message: {
    marginTop: normalizeHeight(8),
    color: COLORS.darkwhite,
    fontFamily: PoppinsFonts.Poppins_400,
    fontSize: normalizeHeight(15),
    lineHeight: normalizeHeight(21),
  },
  buttons: {
    marginTop: normalizeHeight(12),
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
  },
  buttonsStacked: {
    flexDirection: 'column',
    alignItems: 'flex-end',
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: normalizeWidth(12),
  },
  buttonText: {
    fontFamily: PoppinsFonts.Poppins_500,
    fontSize: normalizeHeight(16),
  },
  defaultText: { color: COLORS.orange },
  cancelText: { color: COLORS.white2 },
  destructiveText: { color: COLORS.error },
});
