import { StyleSheet } from 'react-native';

import { COLORS, normalizeHeight, PoppinsFonts, Text } from '@/ui';

/** Why the promo code was not accepted, under the field; announced as soon as it shows. */
export function PromoFailure({ message }: { message: string }) {
  return (
    <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The error red is too dim for text on the dialog's panel: it marks the field, this stays white.
  text: {
    marginTop: normalizeHeight(8),
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_400,
    color: COLORS.white,
  },
});
