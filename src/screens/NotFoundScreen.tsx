import { Link, Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ROUTES } from '@/navigation/routes';
import { COLORS, Text, View } from '@/ui';

/** The page of an address that matches no route. */
export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen
        options={{
          headerShown: true,
          title: 'Oops!',
          headerStyle: { backgroundColor: COLORS.black },
          headerTintColor: COLORS.white,
        }}
      />
      <View style={styles.root}>
        <Text style={styles.title}>This screen doesn&apos;t exist.</Text>
        <Link href={ROUTES.start} style={styles.link} accessibilityRole="link">
          <Text style={styles.linkText}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: COLORS.black,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: COLORS.white,
  },
  link: {
    marginTop: 15,
    paddingVertical: 15,
  },
  linkText: {
    fontSize: 14,
    color: COLORS.orange,
  },
});
