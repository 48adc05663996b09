import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput as RNTextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../theme/colors';
import { PoppinsFonts } from '../theme/fonts';
import { normalizeHeight, normalizeWidth } from '../theme/scaling';
import { HIT_SLOP } from '../theme/styles';
import { useVisibilityFlag } from './VisibilityFlag';

const SECRET_NAMES = new Set(['password', 'passwordConfirm']);

interface TextInputError {
  message?: string;
}

export interface TextInputProps extends Omit<
  RNTextInputProps,
  'onChange' | 'onChangeText' | 'style' | 'secureTextEntry'
> {
  value?: string;
  /** Runs on every change, after `onChange`. */
  onChangeText?: (text: string) => void;
  /** The form's change handler; runs first on every change. */
  onChange?: (text: string) => void;
  placeholder?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  LeftElement?: ReactNode;
  /** Not drawn for a secret field, which shows its eye toggle instead. */
  RightElement?: ReactNode;
  error?: TextInputError | null;
  /** The error is shown only while this is true. */
  shouldTriggerError?: boolean;
  inputRef?: Ref<RNTextInput>;
  /** The form field's name; "password" and "passwordConfirm" make the field secret. */
  name?: string;
  /** Reaches the field last and so replaces its whole style. */
  style?: StyleProp<TextStyle>;
}

/** The kit's text field: a dark box with optional side elements, error text and secrecy. */
export function TextInput({
  value,
  onChangeText,
  onChange,
  placeholder,
  containerStyle,
  inputStyle,
  LeftElement,
  RightElement,
  numberOfLines = 1,
  multiline = false,
  error,
  shouldTriggerError = false,
  inputRef,
  onFocus,
  onBlur,
  name,
  ...rest
}: TextInputProps) {
  const isSecret = name !== undefined && SECRET_NAMES.has(name);
  const hidden = useVisibilityFlag(true);
  const showError = !!error && shouldTriggerError;

  const handleChange = (text: string) => {
    onChange?.(text);
    onChangeText?.(text);
  };

  const fieldProps = {
    placeholder,
    value,
    onChangeText: handleChange,
    placeholderTextColor: COLORS.black3,
    style: [styles.input, inputStyle],
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    numberOfLines,
    ...(isSecret ? { secureTextEntry: hidden.visible } : null),
    ref: inputRef,
    multiline,
    onFocus,
    onBlur,
    ...rest,
  };

  return (
    <View>
      <View style={[styles.box, showError && styles.boxError, containerStyle]}>
        {LeftElement}
        <RNTextInput {...fieldProps} />
        {isSecret ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={hidden.visible ? "Parolni ko'rsatish" : 'Parolni yashirish'}
            hitSlop={HIT_SLOP}
            onPress={hidden.toggle}
          >
            <Ionicons name={hidden.visible ? 'eye' : 'eye-off'} size={24} color={COLORS.black3} />
          </TouchableOpacity>
        ) : (
          RightElement
        )}
      </View>
      {showError && error?.message ? <Text style={styles.errorText}>{error.message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalizeWidth(13),
    borderRadius: normalizeHeight(10),
    borderWidth: 1,
    borderColor: COLORS.black2,
    minHeight: normalizeHeight(50),
    backgroundColor: COLORS.black2,
  },
  boxError: { borderColor: COLORS.error },
  input: {
    flex: 1,
    fontSize: normalizeHeight(16),
    color: COLORS.white,
    paddingVertical: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_300,
    outlineWidth: 0,
  },
  errorText: {
    fontSize: normalizeHeight(13),
    color: COLORS.error,
    fontFamily: PoppinsFonts.Poppins_300,
    paddingLeft: 3,
  },
});
