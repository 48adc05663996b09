import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useCallback, useId } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { ICategory, Id } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import type { SaveOutcome } from '@/stores/movie/FavoriteSaves';
import { COLORS, HIT_SLOP, isWeb, Text } from '@/ui';
import { showNotice } from '@/ui/notice';

export interface HeartButtonProps {
  is_save?: number | boolean | null;
  id: Id;
  categories?: ICategory[] | null;
  /** The film's name: what a screen reader says the heart saves, after its label. */
  name?: string | null;
}

export const HEART_LABEL = 'Sevimlilarga saqlash';

/** What the user is told when the film could not be saved or removed, by the wish not reached. */
export const SAVE_FAILURE_TEXT = {
  save: "Sevimlilarga saqlab bo'lmadi. Qayta urinib ko'ring",
  remove: "Sevimlilardan olib tashlab bo'lmadi. Qayta urinib ko'ring",
} as const;

// Every press of one chain of changes yields the same outcome: it is told once.
const told = new WeakSet<SaveOutcome>();

function tellFailure(outcome: SaveOutcome) {
  if (outcome.kind !== 'failed' || told.has(outcome)) return;
  told.add(outcome);
  showNotice(outcome.wish === 1 ? SAVE_FAILURE_TEXT.save : SAVE_FAILURE_TEXT.remove);
}

/**
 * The save toggle: filled orange when saved, an outline otherwise. A press shows at once; while
 * the change is on its way the heart shows the user's last wish (the store's), then the record.
 */
export const HeartButton = observer(function HeartButton({
  is_save,
  id,
  categories,
  name,
}: HeartButtonProps) {
  const { movie } = useRootStore();
  const saved = movie.saves.shown(id, is_save);
  const descriptionId = useId();

  const onPress = useCallback(() => {
    void movie.saveToFavorite(id, categories, is_save).then(tellFailure);
  }, [movie, id, categories, is_save]);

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
