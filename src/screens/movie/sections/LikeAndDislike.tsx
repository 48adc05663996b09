import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import type { Id } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, View } from '@/ui';
import { ReactionButtons } from './ReactionButtons';

export interface LikeAndDislikeProps {
  count_like?: number | string;
  count_dislike?: number | string;
  is_like?: number | boolean;
  is_dislike?: number | boolean;
  /** The film page's `slug`. */
  id: Id;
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
      <ReactionButtons
        is_like={is_like}
        is_dislike={is_dislike}
        count_like={count_like}
        count_dislike={count_dislike}
        onReact={(kind) => void movie.open.likeOrDislikeToTheMovie(id, kind)}
        testIDPrefix="reaction"
        idleColor={COLORS.white}
        iconSize={22}
        buttonStyle={styles.button}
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
});
