import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { COLORS } from '../theme/colors';
import { PoppinsFonts } from '../theme/fonts';
import { normalizeHeight } from '../theme/scaling';
import { Text } from '../view/Text';

export interface FieldFailureProps {
  /** Why what was typed did not go; it stays in the field. */
  message: string;
  style?: StyleProp<TextStyle>;
}

/** Under a form's button: why its last sending failed, read out as soon as it shows. */
export function FieldFailure({ message, style }: FieldFailureProps) {
  return (
    <Text
      style={[styles.text, style]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The error red is too dim for text on the dark panels: this stays white.
  text: {
    color: COLORS.white,
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_500,
  },
});
