import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The page's main region: a screen's content. Screen readers move by these regions, and the
 * browser build draws it as the page's `main` element.
 */
export function MainLandmark({ style, ...rest }: ViewProps) {
  return <View role="main" style={[styles.fill, style]} {...rest} />;
}

export interface NavigationLandmarkProps {
  /** The region's name, as a screen reader announces it. */
  label: string;
  children: ReactNode;
}

/** A region of links to the app's sections (the tab bar), named by `label`. */
export function NavigationLandmark({ label, children }: NavigationLandmarkProps) {
  return (
    <View role="navigation" aria-label={label}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
