import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { IEpisode, Id } from '@/api/types';
import { ROUTES } from '@/navigation/routes';
import { Header } from '@/screens/cards';
import { failureKind, type FailureKind } from '@/stores/failureKind';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  BackButton,
  Button,
  COLORS,
  Container,
  normalizeHeight,
  LoadFailed,
  PoppinsFonts,
  View,
  type VisibilityFlag,
} from '@/ui';
import { KeyboardScroll } from '@/ui/keyboard';
import { MovieModal } from './components/MovieModal';
import { filmOfPage, isSeries, playableIdOf, verticalImageUrl } from './moviePage';
import { Comments, type CommentForm } from './sections/Comments';
import { Details, type StreamStatus } from './sections/Details';
import { EpisodeList } from './sections/EpisodeList';
import { Formats } from './sections/Formats';
import { LikeAndDislike } from './sections/LikeAndDislike';
import { Description } from './sections/Description';
import { usePremiumGate } from './usePremiumGate';
import { VideoSource } from './VideoSource';

const slugOf = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** A film's page: details, watch and download, qualities, reactions, episodes, description, comments. */
export const MovieScreen = observer(function MovieScreen() {
  const slug = slugOf(useLocalSearchParams<{ slug: string }>().slug);
  const { movie, user } = useRootStore();
  const router = useRouter();
  const [videoSource] = useState(() => new VideoSource());
  // The episode chosen; until then the first one plays.
  const [chosen, setChosen] = useState<IEpisode | null>(null);
  const modalRef = useRef<VisibilityFlag>(null);
  const { control, handleSubmit, reset } = useForm<CommentForm>({ defaultValues: { comment: '' } });
  // How the last comment sent failed; said until the text changes or it is sent again.
  const [commentFailure, setCommentFailure] = useState<FailureKind | null>(null);
  const typedComment = useWatch({ control, name: 'comment' });
  useEffect(() => setCommentFailure(null), [typedComment]);

  // Only the film of this page's address: a film held for a page left before is not shown.
  const film = filmOfPage(movie.open.film, slug);
  const series = isSeries(film);
  const checkPremium = usePremiumGate(film);

  // What the page plays, as last drawn: asked for again once a focus has reloaded the film.
  const playing = useRef<Id | ''>('');
  useFocusEffect(
    useCallback(() => {
      void movie.open.getOneMovie(slug).then(() => {
        const stillShown = filmOfPage(movie.open.film, slug) !== null;
        if (stillShown && playing.current !== '') void movie.open.getMovieInfo(playing.current);
      });
    }, [movie, slug]),
  );

  // Once the film says it is a series, and again on each focus: its episodes from the first page.
  useFocusEffect(
    useCallback(() => {
      if (series && slug) void movie.open.fetchEpisodes(true);
    }, [movie, series, slug]),
  );

  useEffect(() => () => movie.open.leaveFilm(slug), [movie, slug]);

  // A page opened by its address comes before the home screen has loaded the profile, which the
  // premium gate and the author of a new comment read.
  useEffect(() => {
    if (user.profileInfo.id === undefined && !user.isLoadingOfProfileInfo)
      void user.getProfileInfo();
  }, [user]);

  const playableId = playableIdOf(film, slug, movie.open.episodes.list, chosen);
  const infoState = playableId === '' ? null : movie.open.infoState(playableId);
  const info = playableId === '' ? null : movie.open.infoOf(playableId);

  // The modal asks for the stream information of each new id it is given (a request already on
  // its way is shared, never sent twice), and a focus asks again once the film has reloaded.
  useEffect(() => {
    playing.current = playableId;
  }, [playableId]);

  // The watch and download controls wait for the stream information of this very id, and no
  // longer than its own request; "missing" lasts only until the modal has asked for it.
  const streamStatus: StreamStatus =
    infoState === null
      ? 'none'
      : infoState === 'loading' || infoState === 'missing'
        ? 'loading'
        : infoState;
  const movieUrl = videoSource.movieUrl(info);
  const comments = movie.open.commentsOperation;
  const commentsStatus = comments.isError ? 'failed' : comments.isInProgress ? 'loading' : 'ready';

  const watch = () =>
    checkPremium(() =>
      router.push(ROUTES.playVideo({ id: String(playableId), videoUrl: movieUrl })),
    );

  const submit = handleSubmit(async ({ comment }) => {
    // Nothing to send: an empty field or only spaces (the service refuses a blank comment).
    const message = comment?.trim();
    if (!message) return;
    setCommentFailure(null);
    const sent = await movie.open.createComment(slug, { message }, () => reset({ comment: '' }));
    if (!sent) setCommentFailure(failureKind(movie.open.createCommentOperation.failure));
  });

  // A film that could not be loaded (gone, or the service unreachable): a way out and another
  // try, rather than a spinner that never stops.
  if (!film && movie.open.oneMovieOperation.isError) {
    return (
      <Container mainStyle={styles.main} Header={<BackButton />}>
        <LoadFailed
          message="Filmni yuklab bo'lmadi"
          onRetry={() => void movie.open.getOneMovie(slug)}
        />
      </Container>
    );
  }

  if (!film || movie.open.oneMovieOperation.isInProgress) {
    return (
      <View flex={1} ai="center" jc="center" bgColor={COLORS.black}>
        <ActivityIndicator size="large" color={COLORS.white} accessibilityLabel="Yuklanmoqda" />
      </View>
    );
  }

  const imageUrl = verticalImageUrl(film);
  const episode = series ? (chosen ?? movie.open.episodes.list[0]) : undefined;

  return (
    <>
      <MovieModal id={playableId} modalRef={modalRef} videoUrl={movieUrl} />
      <Container
        mainStyle={styles.main}
        Header={
          <Header
            is_save={film.is_save}
            id={slug}
            categories={film.category ?? []}
            name={film.name}
          />
        }
      >
        <KeyboardScroll
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.body}
          nestedScrollEnabled
        >
          <Details
            fullMovieData={film}
            movieVerticalImageUrl={imageUrl}
            episodeName={episode?.name}
            onCheckPremiumStatus={checkPremium}
            movieUrl={movieUrl}
            movieId={streamStatus === 'ready' ? info?.id : undefined}
            streamStatus={streamStatus}
          />
          <Button
            title="Videoni tomosha qilish"
            onPress={watch}
            loading={streamStatus === 'loading'}
            loadingColor={COLORS.orange}
            disabled={streamStatus === 'none' || streamStatus === 'failed'}
            style={styles.watch}
            titleStyle={styles.watchTitle}
            RightSection={
              <Ionicons name="film-outline" size={22} color={COLORS.orange} aria-hidden />
            }
          />
          {streamStatus === 'failed' ? (
            <View testID="stream.failed">
              <LoadFailed
                message="Videoni yuklab bo'lmadi"
                onRetry={() => void movie.open.getMovieInfo(playableId)}
              />
            </View>
          ) : null}
          <View fd="row" jc="space-between" ai="center" g={10} mb={20}>
            <Formats
              formatList={videoSource.formatList(info)}
              format={videoSource.format}
              setFormat={videoSource.setFormat}
            />
            <LikeAndDislike
              is_like={film.is_like}
              count_like={film.count_like}
              is_dislike={film.is_dislike}
              count_dislike={film.count_dislike}
              id={slug}
            />
          </View>
          {series ? (
            <EpisodeList
              data={movie.open.episodes.list ?? []}
              selectedId={playableId}
              onSelect={setChosen}
            />
          ) : null}
          <View bgColor={COLORS.black2} bdrs={11} p={10}>
            <Description style={styles.description}>{film.descr}</Description>
          </View>
          <View h={3} bgColor={COLORS.orange} mv={12} />
          <Comments
            data={movie.open.comments}
            control={control}
            onPress={() => void submit()}
            isLoading={movie.open.createCommentOperation.isInProgress}
            sendFailure={commentFailure}
            loadStatus={commentsStatus}
            onRetry={() => void movie.open.reloadComments(slug)}
          />
        </KeyboardScroll>
      </Container>
    </>
  );
});

const styles = StyleSheet.create({
  main: { flex: 1 },
  body: { paddingBottom: 20 },
  watch: {
    flexDirection: 'row',
    gap: 10,
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: COLORS.orange,
    marginVertical: 20,
  },
  watchTitle: { color: COLORS.orange },
  description: {
    color: COLORS.darkwhite,
    fontSize: normalizeHeight(13),
    fontFamily: PoppinsFonts.Poppins_400,
  },
});
