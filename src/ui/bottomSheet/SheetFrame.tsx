import { Portal } from '@gorhom/portal';
import type { ReactElement, ReactNode, Ref } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { KeyboardScroll } from '../keyboard';
import { COLORS } from '../theme/colors';
import { normalizeWidth } from '../theme/scaling';
import { Text } from '../view/Text';
import { View } from '../view/View';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';

interface SheetFrameBaseProps {
  sheetRef: Ref<BottomSheetHandle>;
  /** Above the scrolling content, under the title; stays in place. */
  header?: ReactNode;
  /** The scrolling content. */
  children: ReactNode;
  /** Under the scrolling content; stays in place (the sheet's actions, as a rule). */
  footer?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  /** The scrolling content's own container. */
  contentStyle?: StyleProp<ViewStyle>;
  isDrag?: boolean;
  /** Whether the user may close it (system back, Escape); see `BottomSheet`. */
  dismissible?: boolean;
  /** Runs whenever the sheet starts to close. */
  onClose?: () => void;
  /** Runs whenever the sheet starts to open. */
  onOpen?: () => void;
  testID: string;
}

/** A sheet with a visible title is named by it; one without names itself by `label`. */
type SheetName = { title: string; label?: string } | { title?: undefined; label: string };

export type SheetFrameProps = SheetFrameBaseProps & SheetName;

/**
 * The frame of the app's bottom sheets: in the portal layer, resting off the screen until opened,
 * and then a modal dialog named by its title. Inside, from the top: the grab handle, the title,
 * `header`, the content in a scroll area that keeps a focused field above the keyboard, `footer`.
 */
export function SheetFrame({
  sheetRef,
  title,
  label,
  header,
  children,
  footer,
  titleStyle,
  contentStyle,
  isDrag,
  dismissible,
  onClose,
  onOpen,
  testID,
}: SheetFrameProps) {
  const renderContent = (handle: ReactElement) => (
    <View style={styles.body}>
      {handle}
      {title !== undefined ? (
        <Text style={[styles.title, titleStyle]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {header}
      <KeyboardScroll
        style={styles.scroll}
        contentContainerStyle={contentStyle}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </KeyboardScroll>
      {footer}
    </View>
  );

  return (
    <Portal>
      <BottomSheet
        bottomSheetRef={sheetRef}
        fromZero
        backgroundColor="dark"
        holderColor="white"
        isDrag={isDrag}
        dismissible={dismissible}
        onClose={onClose}
        onOpen={onOpen}
        label={label ?? title}
        testID={testID}
      >
        {renderContent}
      </BottomSheet>
    </Portal>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: normalizeWidth(16) },
  title: { color: COLORS.white },
  scroll: { flex: 1 },
});
