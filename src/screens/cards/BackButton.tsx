import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { PRIVATE_STACK } from '@/navigation/routes';
import { COLORS, HIT_SLOP } from '@/ui';

export interface BackButtonProps {
  color?: string;
  /** Runs instead of going back in the router's history. */
  onGoBack?: () => void;
}

/**
 * One step back in the router's history; a screen opened by its address or reloaded has none,
 * and then the arrow leads to the tabs rather than doing nothing.
 */

export function BackButton({ color = COLORS.white, onGoBack }: BackButtonProps) {
  const router = useRouter();
  const onPress = () => {
    if (onGoBack) onGoBack();
    else if (router.canGoBack()) router.back();
    else router.replace(`/${PRIVATE_STACK.tab}`);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Orqaga"
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Ionicons name="arrow-back" size={24} color={color} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.5 } });
