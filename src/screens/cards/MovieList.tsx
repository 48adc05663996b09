import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import Animated, { FadeInUp, FadeOutDown } from 'react-native-reanimated';

import type { MovieQuery } from '@/api/Api';
import type { FilmFeed } from '@/stores/movie/FilmFeed';
import { REFRESH_INDICATOR, useBusyFlag } from '@/ui';
import { DotsLottie } from '@/ui/lottie';
import { log } from '@/utils/log';
import { emptyFeedNotice, MovieGrid, type EmptyFeedTexts } from './MovieGrid';

export interface MovieListProps {
  /** The store's feed the grid shows: the catalogue's or the search's. */
  feed: FilmFeed;
  /** Runs at the start of a pull-to-refresh (the search screen empties its field). */
  clearAfterRefresh?: () => void;
  /** The query a pull-to-refresh reloads with; all films when missing. */
  refreshQuery?: () => MovieQuery;
  /** What the grid says when its first page came back empty or failed. */
  texts?: EmptyFeedTexts;
}

const DEFAULT_TEXTS: EmptyFeedTexts = {
  empty: 'Hech narsa topilmadi',
  failed: "Filmlarni yuklab bo'lmadi",
};

/** The indicator stays this long after a refresh has ended. */
export const REFRESH_HOLD_MS = 500;

/** The catalogue or the search results: a paged two-column grid over one of the store's feeds. */
export const MovieList = observer(function MovieList({
  feed,
  clearAfterRefresh,
  refreshQuery,
  texts = DEFAULT_TEXTS,
}: MovieListProps) {
  const movies = feed.list;
  const loading = feed.loading;
  const { busy: refreshing, run } = useBusyFlag(REFRESH_HOLD_MS);

  // A first page is the hosting screen's to ask for, not the end of an empty list's.
  const onEndReached = useCallback(() => {
    if (feed.list.length > 0) void feed.fetch();
  }, [feed]);

  const onRefresh = useCallback(
    () =>
      run(() => {
        clearAfterRefresh?.();
        return feed.fetch({ reset: true, query: refreshQuery?.() ?? {} });
      }).catch((e) => log.warn('refreshing the film grid failed', e)),
    [feed, run, clearAfterRefresh, refreshQuery],
  );

  // The same query again: the search text or the filter that failed.
  const onRetry = useCallback(() => void feed.fetch({ reset: true }), [feed]);

  if (loading && movies.length === 0) {
    return (
      <Animated.View
        entering={FadeInUp}
        exiting={FadeOutDown}
        style={styles.loading}
        testID="movieList.loading"
      >
        <DotsLottie />
      </Animated.View>
    );
  }

  return (
    <MovieGrid
      testID="movieList"
      movies={movies}
      cardType="none"
      rowGap={15}
      paddingTop={20}
      paddingBottom={35}
      onEndReached={onEndReached}
      footerLoading={loading}
      emptyContent={emptyFeedNotice(feed, texts, onRetry)}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...REFRESH_INDICATOR} />
      }
    />
  );
});

const styles = StyleSheet.create({
  loading: { marginTop: 100 },
});
