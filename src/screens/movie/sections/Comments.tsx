import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useWatch, type Control } from 'react-hook-form';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import type { IComment } from '@/api/types';
import type { FailureKind } from '@/stores/failureKind';
import {
  Button,
  COLORS,
  FieldFailure,
  FormInput,
  LoadFailed,
  normalizeHeight,
  PoppinsFonts,
  Text,
  View,
} from '@/ui';
import { Comment } from './Comment';

export interface CommentForm {
  comment: string;
}

/** What the user is told when a comment did not go, by how it failed; the text stays. */
export const COMMENT_FAILURE_TEXT: Record<FailureKind, string> = {
  refused: "Izoh qabul qilinmadi. Matnini o'zgartirib ko'ring",
  unreachable: "Internetga ulanib bo'lmadi. Qayta urinib ko'ring",
  failed: "Izohni yuborib bo'lmadi. Qayta urinib ko'ring",
};

export interface CommentsProps {
  data: readonly IComment[];
  control: Control<CommentForm>;
  onPress: () => void;
  isLoading: boolean;
  /** How the last comment sent failed, said under the button; none while nothing failed. */
  sendFailure?: FailureKind | null;
  /** Where the loading of the comments stands; a failure is said, with another try. */
  loadStatus?: 'ready' | 'loading' | 'failed';
  onRetry?: () => void;
}

const timeOf = (comment: IComment) => {
  const time = new Date(comment.created_at).getTime();
  return Number.isNaN(time) ? 0 : time;
};

/** Newest first: ordered by `created_at` rising, then reversed. */
export const newestFirst = (comments: readonly IComment[]): IComment[] =>
  [...comments].sort((a, b) => timeOf(a) - timeOf(b)).reverse();

/** The comments block: the form for a new comment, then the comments in their own scroll area. */
export const Comments = observer(function Comments({
  data,
  control,
  onPress,
  isLoading,
  sendFailure = null,
  loadStatus = 'ready',
  onRetry = () => undefined,
}: CommentsProps) {
  const comments = useMemo(() => newestFirst(data), [data]);
  // Spaces alone are no comment: nothing to send.
  const typed = useWatch({ control, name: 'comment' });
  const blank = !typed?.trim();
  return (
    <View testID="comments">
      <Text style={styles.title} accessibilityRole="header">
        Izohlar
      </Text>
      <FormInput
        control={control}
        name="comment"
        placeholder="Izoh yozing..."
        accessibilityLabel="Izoh"
        multiline
        numberOfLines={3}
        containerStyle={styles.input}
        inputStyle={styles.inputText}
      />
      <Button
        title="Yuborish"
        onPress={onPress}
        disabled={blank}
        loading={isLoading}
        style={styles.send}
      />
      {sendFailure ? (
        <FieldFailure message={COMMENT_FAILURE_TEXT[sendFailure]} style={styles.failure} />
      ) : null}
      {loadStatus === 'failed' ? (
        <View testID="comments.failed">
          <LoadFailed message="Izohlarni yuklab bo'lmadi" onRetry={onRetry} />
        </View>
      ) : null}
      {loadStatus === 'loading' && comments.length === 0 ? (
        <ActivityIndicator color={COLORS.white} accessibilityLabel="Yuklanmoqda" />
      ) : null}
      <ScrollView style={styles.list} nestedScrollEnabled showsVerticalScrollIndicator={false}>
        {comments.map((comment) => (
          <Comment key={String(comment.id)} {...comment} />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  title: {
    color: COLORS.white,
    fontSize: normalizeHeight(23),
    fontFamily: PoppinsFonts.Poppins_600,
    marginVertical: 15,
  },
  input: { minHeight: 60, alignItems: 'flex-start' },
  inputText: { minHeight: 60, textAlignVertical: 'top' },
  send: { width: 150, marginTop: 10, marginBottom: 30 },
  failure: { marginTop: -15, marginBottom: 30 },
  // At most 500 high: a short list does not leave an empty area below it.
  list: { maxHeight: 500 },
});
