import { useFocusEffect } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { emptyFeedNotice, MovieGrid, type EmptyFeedTexts } from '@/screens/cards';
import { useRootStore } from '@/stores/RootStoreContext';
import { Container, REFRESH_INDICATOR, useBusyFlag } from '@/ui';
import { log } from '@/utils/log';

/** The indicator stays this long after the favourites have reloaded. */
export const FAVORITES_REFRESH_HOLD_MS = 1000;

const TEXTS: EmptyFeedTexts = {
  empty: "Sevimli filmlar hali yo'q",
  failed: "Sevimlilarni yuklab bo'lmadi",
};

/** The favourites tab: the saved films, paged; each focus asks for the next page. */
export const Favorites = observer(function Favorites() {
  const { movie } = useRootStore();
  const feed = movie.feeds.favorites;
  const { busy: refreshing, run } = useBusyFlag(FAVORITES_REFRESH_HOLD_MS);

  useFocusEffect(
    useCallback(() => {
      void movie.feeds.favorites.fetch();
    }, [movie]),
  );

  // The first page comes with the focus or a retry; an empty list has no end to reach.
  const onEndReached = useCallback(() => {
    if (feed.list.length > 0) void feed.fetch();
  }, [feed]);

  const onRefresh = useCallback(
    () =>
      run(() => movie.feeds.favorites.fetch({ reset: true })).catch((e) =>
        log.warn('refreshing the favourites failed', e),
      ),
    [movie, run],
  );

  const onRetry = useCallback(() => void movie.feeds.favorites.fetch({ reset: true }), [movie]);

  return (
    <Container mainStyle={styles.main}>
      <MovieGrid
        testID="favoritesGrid"
        movies={feed.list}
        cardType="favorite"
        rowGap={15}
        paddingTop={20}
        paddingBottom={35}
        onEndReached={onEndReached}
        footerLoading={feed.loading}
        emptyContent={emptyFeedNotice(feed, TEXTS, onRetry)}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...REFRESH_INDICATOR} />
        }
      />
    </Container>
  );
});

const styles = StyleSheet.create({ main: { flex: 1 } });
