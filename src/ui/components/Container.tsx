import type { ReactElement, ReactNode } from 'react';
import {
  ImageBackground,
  ScrollView,
  StyleSheet,
  View as RNView,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type NativeSafeAreaViewProps } from 'react-native-safe-area-context';

import { COLORS } from '../theme/colors';
import { normalizeHeight, normalizeWidth } from '../theme/scaling';
import { View } from '../view/View';

export interface ContainerProps extends Omit<NativeSafeAreaViewProps, 'children'> {
  /** Colour of the safe-area box; it wins over a background colour in `style`. */
  backgroundColor?: string;
  isScroll?: boolean;
  Header?: ReactNode;
  Footer?: ReactNode;
  /** Address of a picture drawn, blurred, behind the whole screen. */
  backgroundImageUri?: string | null;
  children?: ReactNode;
  mainStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** The frame of a screen: background, safe area, header, body and footer. */
export function Container({
  backgroundColor = COLORS.black,
  isScroll = false,
  Header,
  Footer,
  backgroundImageUri,
  children,
  mainStyle,
  refreshControl,
  style,
  ...rest
}: ContainerProps) {
  const content = (
    <SafeAreaView {...rest} style={[styles.safeArea, style, { backgroundColor }]}>
      {Header}
      {isScroll ? (
        <ScrollView
          style={mainStyle}
          refreshControl={refreshControl}
          showsVerticalScrollIndicator={false}
          nestedScrollEnabled
        >
          {children}
        </ScrollView>
      ) : (
        <View style={mainStyle}>{children}</View>
      )}
      {Footer}
    </SafeAreaView>
  );

  if (!backgroundImageUri) return <RNView style={styles.outer}>{content}</RNView>;
  return (
    <ImageBackground
      source={{ uri: backgroundImageUri }}
      blurRadius={10}
      resizeMode="cover"
      style={styles.outer}
    >
      {content}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  safeArea: {
    flex: 1,
    paddingHorizontal: normalizeWidth(16),
    paddingVertical: normalizeHeight(10),
  },
});
