import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../theme/colors';
import { PoppinsFonts } from '../theme/fonts';
import { normalizeHeight, normalizeWidth } from '../theme/scaling';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  RightSection?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  loadingColor?: string;
}

/** The orange action button; taps are refused while `disabled` or `loading`. */
export function Button({
  title,
  onPress,
  disabled = false,
  loading = false,
  RightSection,
  style,
  titleStyle,
  loadingColor = COLORS.white,
  ...rest
}: ButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy: loading }}
      activeOpacity={0.5}
      {...rest}
      disabled={disabled || loading}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled, style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={loadingColor} accessibilityLabel="Yuklanmoqda" />
      ) : (
        <>
          <Text style={[styles.title, titleStyle]}>{title}</Text>
          {RightSection}
        </>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    paddingVertical: normalizeHeight(12),
    borderRadius: normalizeWidth(16),
    minHeight: normalizeHeight(52),
    backgroundColor: COLORS.orange,
  },
  disabled: { opacity: 0.4 },
  title: {
    fontSize: normalizeHeight(18),
    fontFamily: PoppinsFonts.Poppins_500,
    color: COLORS.white,
  },
});
