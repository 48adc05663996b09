import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { createContext, useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '../theme/colors';
import { HIT_SLOP } from '../theme/styles';

/**
 * Where a back arrow leads on a screen that has no history to go back through (opened by its
 * address, or reloaded). The layout around the screens sets it; none, and such an arrow does
 * nothing.
 */
export const BackFallback = createContext<Href | undefined>(undefined);

export interface BackButtonProps {
  color?: string;
  /** Runs instead of going back in the router's history. */
  onGoBack?: () => void;
}

/** One step back in the router's history, or to the layout's `BackFallback` when there is none. */
export function BackButton({ color = COLORS.white, onGoBack }: BackButtonProps) {
  const router = useRouter();
  const fallback = useContext(BackFallback);
  const onPress = () => {
    if (onGoBack) onGoBack();
    else if (router.canGoBack()) router.back();
    else if (fallback !== undefined) router.replace(fallback);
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
