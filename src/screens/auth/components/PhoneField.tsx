import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { useController, type Control } from 'react-hook-form';
import {
  StyleSheet,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import {
  COLORS,
  normalizeHeight,
  PoppinsFonts,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from '@/ui';
import {
  editPhone,
  PHONE_PROBLEM_TEXT,
  type LoginFormValues,
  type PhoneProblem,
} from '../phoneNumber';

type Selection = { start: number; end: number };

export type PhoneFieldProps = Omit<
  TextInputProps,
  'value' | 'onChange' | 'onChangeText' | 'selection' | 'name' | 'error'
> & {
  control: Control<LoginFormValues>;
};

/** Where a browser's field has its caret now; phones' fields do not say. */
function caretOf(field: NativeTextInput | null): number | null {
  const start = (field as unknown as { selectionStart?: unknown } | null)?.selectionStart;
  return typeof start === 'number' ? start : null;
}

/**
 * The login form's phone number field, "+998-XX-XXX-XX-XX". Every edit, wherever the caret
 * stands, goes through `editPhone`: digits land where they were typed or pasted, and the caret
 * is put after them; what the form holds, and so sends, is what the field shows. What a paste
 * could not bring in is said under the field, and announced, until the next edit.
 */
export function PhoneField({
  control,
  onBlur,
  onKeyPress,
  onSelectionChange,
  inputRef,
  ...rest
}: PhoneFieldProps) {
  const { field, fieldState } = useController({ control, name: 'phone' });
  const input = useRef<NativeTextInput>(null);
  // The field is the form's too (it moves the focus here after a refused press).
  useImperativeHandle(inputRef, () => input.current as NativeTextInput, []);
  const selection = useRef<Selection | null>(null);
  const key = useRef<string | null>(null);
  // Set after each edit only: the caret is the user's to move in between.
  const [caret, setCaret] = useState<Selection | undefined>(undefined);
  const [problem, setProblem] = useState<PhoneProblem | null>(null);
  const { onChange, onBlur: fieldOnBlur, value } = field;

  const onText = useCallback(
    (next: string) => {
      const edit = editPhone(value ?? '', next, {
        caretAfter: caretOf(input.current),
        selectionBefore: selection.current,
        key: key.current,
      });
      key.current = null;
      selection.current = { start: edit.caret, end: edit.caret };
      onChange(edit.value);
      setProblem(edit.problem ?? null);
      setCaret({ start: edit.caret, end: edit.caret });
    },
    [value, onChange],
  );

  const onKey = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      key.current = event.nativeEvent.key;
      onKeyPress?.(event);
    },
    [onKeyPress],
  );

  const onSelection = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      selection.current = event.nativeEvent.selection;
      onSelectionChange?.(event);
    },
    [onSelectionChange],
  );

  const onLeave = useCallback<NonNullable<TextInputProps['onBlur']>>(
    (event) => {
      fieldOnBlur();
      onBlur?.(event);
    },
    [fieldOnBlur, onBlur],
  );

  return (
    <View>
      <TextInput
        {...rest}
        value={value ?? ''}
        onChange={onText}
        onBlur={onLeave}
        onKeyPress={onKey}
        onSelectionChange={onSelection}
        selection={caret}
        inputRef={input}
        name={field.name}
        error={fieldState.error}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {PHONE_PROBLEM_TEXT[problem]}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  problem: {
    fontSize: normalizeHeight(13),
    color: COLORS.error,
    fontFamily: PoppinsFonts.Poppins_300,
    paddingLeft: 3,
  },
});
