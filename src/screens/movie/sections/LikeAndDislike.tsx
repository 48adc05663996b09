import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import type { Id, ReactionKind } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, HIT_SLOP, isWeb, PoppinsFonts, Text, View } from '@/ui';

export interface LikeAndDislikeProps {
  count_like?: number | string;
  count_dislike?: number | string;
  is_like?: number | boolean;
  is_dislike?: number | boolean;
  /** The film page's `slug`. */
  id: Id;
}

interface ReactionButtonProps {
  kind: ReactionKind;
  label: string;
  icon: 'thumbs-up' | 'thumbs-down';
  set: boolean;
  count: number | string | undefined;
  onPress: () => void;
}

/** A reaction toggle: filled orange and inert once set, so it is pressed only to set it. */
export function ReactionButton({ kind, label, icon, set, count, onPress }: ReactionButtonProps) {
  const color = set ? COLORS.orange : COLORS.white;
  const countText = String(count ?? 0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${countText}`}
      accessibilityState={{ selected: set, disabled: set }}
      // Browsers read a toggle's state from aria-pressed; aria-selected is not allowed on a button.
      {...(isWeb ? { 'aria-pressed': set } : null)}
      testID={`reaction.${kind}`}
      disabled={set}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={set ? icon : `${icon}-outline`} size={22} color={color} aria-hidden />
      <Text style={[styles.count, { color }]}>{countText}</Text>
    </Pressable>
  );
}

/** The film's like and dislike buttons with their counts. */
export const LikeAndDislike = observer(function LikeAndDislike({
  count_like,
  count_dislike,
  is_like,
  is_dislike,
  id,
}: LikeAndDislikeProps) {
  const { movie } = useRootStore();
  return (
    <View fd="row" ai="center" bdrs={20} bgColor={COLORS.black2}>
      <ReactionButton
        kind="like"
        label="Yoqdi"
        icon="thumbs-up"
        set={Boolean(is_like)}
        count={count_like}
        onPress={() => void movie.likeOrDislikeToTheMovie(id, 'like')}
      />
      <ReactionButton
        kind="dislike"
        label="Yoqmadi"
        icon="thumbs-down"
        set={Boolean(is_dislike)}
        count={count_dislike}
        onPress={() => void movie.likeOrDislikeToTheMovie(id, 'dislike')}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  button: {
    minWidth: 55,
    minHeight: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.5 },
  count: { fontSize: 14, fontFamily: PoppinsFonts.Poppins_500 },
});
