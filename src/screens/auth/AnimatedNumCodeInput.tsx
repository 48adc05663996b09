import { useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { Platform, StyleSheet, type TextInputProps } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
  type RenderCellOptions,
} from 'react-native-confirmation-code-field';
import Animated, { ZoomIn } from 'react-native-reanimated';

import { addAlpha, COLORS, normalizeHeight, PoppinsFonts, Text, View } from '@/ui';

const CELL_SIZE = 55;
const CELL_BORDER_RADIUS = 8;
const CELL_COUNT = 4;

// Lets the system offer the code from the received message where it can.
const ONE_TIME_CODE_AUTOCOMPLETE = Platform.select<TextInputProps['autoComplete']>({
  android: 'sms-otp',
  default: 'one-time-code',
});

// A digit grows into its cell as it is typed.
const DIGIT_ENTERING = ZoomIn.duration(180);

export interface AnimatedNumCodeInputProps {
  /** The national number the code was sent to, without the country code. */
  phone: string;
  value: string;
  setValue: (code: string) => void;
  /** The keyboard's own key (Enter in a browser). */
  onSubmit?: () => void;
  /** Why the last code was not accepted, said under the cells. */
  error?: string | null;
  /** Puts the focus back into the code field. */
  focusRef?: Ref<{ focus(): void }>;
}

/** The code entry block: a title, the number the code went to, and four code cells. */
export function AnimatedNumCodeInput({
  phone,
  value,
  setValue,
  onSubmit,
  error,
  focusRef,
}: AnimatedNumCodeInputProps) {
  // A full code closes the phone's keypad; a browser's keyboard keeps its place in the field,
  // where Enter sends the code.
  const blurOnFulfill = useBlurOnFulfill({ value, cellCount: CELL_COUNT });
  const keepFocus = useRef(null);
  const inputRef = Platform.OS === 'web' ? keepFocus : blurOnFulfill;
  useImperativeHandle(
    focusRef,
    () => ({ focus: () => (inputRef.current as { focus?: () => void } | null)?.focus?.() }),
    [inputRef],
  );
  const [clearByCellProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue });

  const renderCell = useCallback(
    ({ index, symbol, isFocused }: RenderCellOptions) => (
      <View
        key={index}
        style={styles.cell}
        onLayout={getCellOnLayoutHandler(index)}
        testID={`codeCell.${index}`}
      >
        {symbol ? (
          <Animated.Text entering={DIGIT_ENTERING} style={styles.cellText}>
            {symbol}
          </Animated.Text>
        ) : isFocused ? (
          <Text style={styles.cellText}>
            <Cursor />
          </Text>
        ) : null}
      </View>
    ),
    [getCellOnLayoutHandler],
  );

  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header">
        Kodni tasdiqlash!
      </Text>
      <View style={styles.gap} />
      <Text style={styles.subtitle}>
        {'Tasdiqlash code '}
        <Text style={styles.phone}>{`+998${phone}`}</Text>
        {' ga yuborildi'}
      </Text>
      <View style={styles.fieldArea}>
        <CodeField
          ref={inputRef}
          // The code is all there is to do here, so the keypad comes up at once.
          autoFocus
          {...clearByCellProps}
          value={value}
          onChangeText={setValue}
          cellCount={CELL_COUNT}
          rootStyle={styles.cells}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={ONE_TIME_CODE_AUTOCOMPLETE}
          accessibilityLabel="Tasdiqlash kodi"
          returnKeyType="go"
          onSubmitEditing={onSubmit}
          testID="codeField"
          renderCell={renderCell}
        />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: {
    fontSize: normalizeHeight(22),
    fontFamily: PoppinsFonts.Poppins_700,
    color: COLORS.white,
    textAlign: 'center',
  },
  gap: { height: normalizeHeight(16) },
  subtitle: {
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_400,
    // The dimming is in the colour, not an opacity: an opacity would dim the number inside too.
    color: addAlpha(COLORS.white, 0.7),
    textAlign: 'center',
  },
  phone: { fontFamily: PoppinsFonts.Poppins_700, color: COLORS.orange },
  fieldArea: { flex: 1, justifyContent: 'center' },
  cells: {
    height: CELL_SIZE,
    marginTop: 30,
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  error: {
    marginTop: normalizeHeight(16),
    paddingHorizontal: 20,
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.error,
    textAlign: 'center',
  },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    marginHorizontal: 8,
    borderRadius: CELL_BORDER_RADIUS,
    backgroundColor: COLORS.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: {
    fontSize: 30,
    lineHeight: 50,
    textAlign: 'center',
    fontFamily: PoppinsFonts.Poppins_500,
    color: COLORS.orange,
  },
});
