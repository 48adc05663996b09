import { Link, type Href } from 'expo-router';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PressableLinkProps extends Omit<PressableProps, 'style' | 'onPress'> {
  href: Href;
  /** Runs before the link is followed (a press, a click or Enter). */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Added while the link is held down. */
  pressedStyle?: StyleProp<ViewStyle>;
}

type AreaProps = Omit<PressableProps, 'style'> & {
  style?: ViewStyle;
  pressedStyle?: ViewStyle;
};

/** The link's touch area; the link hands it its address and its press. */
function LinkArea({ style, pressedStyle, ...rest }: AreaProps) {
  return <Pressable {...rest} style={({ pressed }) => [style, pressed && pressedStyle]} />;
}

/**
 * A touch area that leads to an address of the app. In the browser it is a real anchor: Enter
 * follows it (React Native Web leaves a link's Enter to the browser, which does nothing for an
 * element without an address), and a middle click or "open in a new tab" works.
 */
export function PressableLink({ href, onPress, style, pressedStyle, ...rest }: PressableLinkProps) {
  return (
    <Link href={href} onPress={onPress} asChild>
      <LinkArea
        accessibilityRole="link"
        {...rest}
        style={StyleSheet.flatten(style)}
        pressedStyle={StyleSheet.flatten(pressedStyle)}
      />
    </Link>
  );
}
