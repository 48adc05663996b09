import { StyleSheet, Text, View } from 'react-native';

/** Stand-in body for a route whose screen has not been built yet. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.text}>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  text: { color: '#FFFFFF', fontSize: 18 },
});
