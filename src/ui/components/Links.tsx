import { Link, type Href } from 'expo-router';
import {
  Platform,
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
  onClick?: PressableProps['onPress'];
};

/**
 * The link's touch area; the link hands it its address and its press. In the browser the press
 * (the caller's `onPress`, then the navigation) comes as `onClick`, which the touch area's own
 * click handling would replace, so it becomes the press; `onPress` is then the caller's alone.
 */
function LinkArea({ style, pressedStyle, onClick, onPress, ...rest }: AreaProps) {
  return (
    <Pressable
      {...rest}
      onPress={onClick ?? onPress}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    />
  );
}

/**
 * A touch area that leads to an address of the app (pushed, as `router.push` does). In the
 * browser it is a real anchor: Enter
 * follows it (React Native Web leaves a link's Enter to the browser, which does nothing for an
 * element without an address), and a middle click or "open in a new tab" works.
 */
export function PressableLink({ href, onPress, style, pressedStyle, ...rest }: PressableLinkProps) {
  return (
    <Link href={href} onPress={onPress} push asChild>
      <LinkArea
        accessibilityRole="link"
        {...rest}
        style={StyleSheet.flatten(style)}
        pressedStyle={StyleSheet.flatten(pressedStyle)}
      />
    </Link>
  );
}

export interface ExternalLinkProps extends Omit<PressableProps, 'style' | 'onPress'> {
  /** The address, for the browser's anchor (Enter, "copy link address"). */
  url: string;
  /** Opens the address (the app's own opener, which checks it). */
  onOpen: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A link to an address outside the app, opened by `onOpen`. In the browser it is an anchor with
 * the address, so Enter reaches it as a click does; the click opens it through `onOpen` alone.
 */
export function ExternalLink({ url, onOpen, ...rest }: ExternalLinkProps) {
  const anchor = Platform.OS === 'web' ? { href: url } : {};
  return (
    <Pressable
      accessibilityRole="link"
      {...rest}
      {...anchor}
      onPress={(event) => {
        // A browser's click on the anchor would also follow it.
        event?.preventDefault?.();
        onOpen();
      }}
    />
  );
}
