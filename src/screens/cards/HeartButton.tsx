import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useCallback, useId } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { ICategory, Id } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, HIT_SLOP, isWeb, Text } from '@/ui';
import { log } from '@/utils/log';

export interface HeartButtonProps {
  is_save?: number | boolean | null;
  id: Id;
  categories?: ICategory[] | null;
  /** The film's name: what a screen reader says the heart saves, after its label. */
  name?: string | null;
}

export const HEART_LABEL = 'Sevimlilarga saqlash';

/** The save toggle: filled orange when saved, an outline otherwise; the icon follows the store. */
export const HeartButton = observer(function HeartButton({
  is_save,
  id,
  categories,
  name,
}: HeartButtonProps) {
  const { movie } = useRootStore();
  const saved = Boolean(is_save);
  const descriptionId = useId();

  const onPress = useCallback(async () => {
    try {
      await movie.saveToFavorite(id, categories);
    } catch (e) {
      log.warn('saveToFavorite failed', e);
    }
  }, [movie, id, categories]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={HEART_LABEL}
      accessibilityState={{ selected: saved }}
      // Browsers read a toggle's state from aria-pressed; aria-selected is not allowed on a button.
      {...(isWeb ? { 'aria-pressed': saved } : null)}
      // Browsers take a description from an element only, which may be hidden.
      {...(name
        ? isWeb
          ? { 'aria-describedby': descriptionId }
          : { accessibilityHint: name }
        : null)}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons
        name={saved ? 'heart' : 'heart-outline'}
        size={24}
        color={saved ? COLORS.orange : COLORS.white}
        aria-hidden
      />
      {isWeb && name ? (
        <Text nativeID={descriptionId} style={styles.hidden}>
          {name}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { padding: 3 },
  pressed: { opacity: 0.5 },
  hidden: { display: 'none' },
});
