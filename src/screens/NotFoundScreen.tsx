import { Link, Stack } from 'expo-router';

import { COLORS, UiKit } from '@/ui';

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
      <UiKit.View style={styles.root}>
        <UiKit.Text style={styles.title}>This screen doesn&apos;t exist.</UiKit.Text>
        <Link href="/" style={styles.link} accessibilityRole="link">
          <UiKit.Text style={styles.linkText}>Go to home screen!</UiKit.Text>
        </Link>
      </UiKit.View>
    </>
  );
}

const styles = UiKit.StyleSheet.create({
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
