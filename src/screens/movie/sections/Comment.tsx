import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { IMAGE_URL } from '@/api/config';
import type { IComment } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, normalizeHeight, PoppinsFonts, Text, View } from '@/ui';
import { getTimeAgoString } from '@/utils/date';
import { DIM_TEXT } from './dimText';
import { ReactionButtons } from './ReactionButtons';

export type CommentProps = IComment;

const AVATAR = 40;

function Avatar({ name, image }: { name: string; image?: string | null }) {
  if (image) {
    return (
      <Image
        source={{ uri: `${IMAGE_URL}/${image}` }}
        style={styles.avatar}
        contentFit="cover"
        accessible={false}
        aria-hidden
        testID="comment.avatar"
      />
    );
  }
  return (
    <View style={[styles.avatar, styles.initialCircle]} aria-hidden testID="comment.initial">
      <Text style={styles.initial}>{name.charAt(0)}</Text>
    </View>
  );
}

/** One comment: author, age, text and its own like and dislike buttons. */
export const Comment = observer(function Comment({
  id,
  message,
  created_at,
  user,
  is_like,
  is_dislike,
  count_like,
  count_dislike,
}: CommentProps) {
  const { movie } = useRootStore();
  const name = user?.name ?? '';
  return (
    <View bgColor={COLORS.black2} bdrs={11} p={10} mv={10}>
      <View fd="row" ai="center" g={8} mb={15}>
        <Avatar name={name} image={user?.image} />
        <View flex={1}>
          <Text style={styles.author} testID="comment.author">
            {name}
          </Text>
          <Text style={styles.age}>{getTimeAgoString(created_at)}</Text>
        </View>
      </View>
      <Text style={styles.message} testID="comment.message">
        {message}
      </Text>
      <View fd="row" g={10} mt={14} mb={7}>
        <ReactionButtons
          is_like={is_like}
          is_dislike={is_dislike}
          count_like={count_like}
          count_dislike={count_dislike}
          onReact={(kind) => void movie.open.likeOrDislikeComment(id, kind)}
          testIDPrefix="comment"
          idleColor={DIM_TEXT}
          iconSize={24}
          buttonStyle={styles.reaction}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  initialCircle: {
    borderWidth: 1,
    borderColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: COLORS.white, fontFamily: PoppinsFonts.Poppins_700, fontSize: 18 },
  author: {
    color: COLORS.white,
    fontSize: normalizeHeight(18),
    fontFamily: PoppinsFonts.Poppins_500,
  },
  // White at 40 % was about 3.9:1 on the page, below the 4.5:1 small text needs.
  age: {
    color: DIM_TEXT,
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_400,
  },
  message: {
    color: COLORS.white,
    fontSize: normalizeHeight(16),
    fontFamily: PoppinsFonts.Poppins_400,
  },
  reaction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
