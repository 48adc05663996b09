import { StyleSheet } from 'react-native';

import { COLORS, Text, View } from '@/ui';

/** Stand-in body for a route whose screen has not been built yet. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.text}>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.dark },
  text: { color: COLORS.white, fontSize: 18 },
});
