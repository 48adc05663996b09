import { StyleSheet } from 'react-native';

import { COLORS } from '../theme/colors';
import { PoppinsFonts } from '../theme/fonts';
import { normalizeHeight } from '../theme/scaling';
import { Text } from '../view/Text';
import { View } from '../view/View';
import { Button } from './Button';

export interface LoadFailedProps {
  /** What could not be loaded, said to the user. */
  message: string;
  onRetry: () => void;
}

/** In place of content that could not be loaded: what failed, and another try. */
export function LoadFailed({ message, onRetry }: LoadFailedProps) {
  return (
    <View flex={1} ai="center" jc="center" g={16} pv={40} ph={16} testID="loadFailed">
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Button title="Qayta urinish" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  message: {
    color: COLORS.white,
    fontSize: normalizeHeight(16),
    fontFamily: PoppinsFonts.Poppins_500,
    textAlign: 'center',
  },
});
