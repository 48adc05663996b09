import { useLocalSearchParams } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import Animated, { FadeInLeft } from 'react-native-reanimated';

import type { IMovie } from '@/api/types';
import { EmptyNotice, MovieGrid } from '@/screens/cards';
import type { RootStore } from '@/stores/RootStore';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  BackButton,
  COLORS,
  Container,
  LoadFailed,
  normalizeHeight,
  normalizeWidth,
  PoppinsFonts,
  Text,
} from '@/ui';

export type ListingParams = { type?: string; id?: string; name?: string };

interface ListingFeed {
  title: string;
  movies: readonly IMovie[];
  loading: boolean;
  loadMore: () => void;
  /** The feed has stored a page (perhaps an empty one): the home screen or a load filled it. */
  fetched: boolean;
  /** Loads the first page of a feed that has none, as a listing opened by its address needs. */
  loadFirstPage: () => Promise<void>;
}

/** "category" lists a category's films under its name; any other type lists the history. */
function listingFeed(root: RootStore, { type, id, name }: ListingParams): ListingFeed {
  const store = root.movie;
  if (type === 'category' && id !== undefined) {
    // The store keys categories by the id's text form, the form route parameters arrive in.
    const fetched = () => store.rows.lastPageMap.has(id);
    return {
      title: name ?? '',
      movies: store.rows.films(id),
      loading: store.rows.isLoading(id),
      loadMore: () => void store.rows.loadMore(id),
      fetched: fetched(),
      loadFirstPage: async () => {
        // The signed-in load fills every category's row: while it runs, its page is on its way.
        await root.initializeAfterLogged();
        if (!fetched() && !store.rows.isLoading(id)) {
          await store.rows.fetchPage(id, 1);
        }
      },
    };
  }
  // The history's first page belongs to the home screen's start, not to the signed-in load.
  const history = store.feeds.history;
  const fetched = () => history.page > 1 || !history.more;
  return {
    title: "Ko'rilganlar",
    movies: history.list,
    loading: history.loading,
    loadMore: () => void history.fetch(),
    fetched: fetched(),
    loadFirstPage: async () => {
      if (!fetched()) await history.fetch();
    },
  };
}

const HEADER_ENTERING = FadeInLeft.delay(100);

/**
 * The full listing behind a home row's "Barchasini ko'rish": it shows what the home screen has
 * loaded and pages on from there. Opened by its address (a reload, a shared link), its feed holds
 * nothing yet, and it loads the first page itself.
 */
export const MovieOfCategory = observer(function MovieOfCategory() {
  const root = useRootStore();
  const params = useLocalSearchParams<ListingParams>();
  const feed = listingFeed(root, params);
  const { loadMore } = feed;
  const onEndReached = useCallback(() => loadMore(), [loadMore]);
  // Until the first load has ended, an empty feed is not known to be empty.
  const [firstLoadDone, setFirstLoadDone] = useState(feed.fetched);
  const { type, id } = params;

  // Bumped by "Qayta urinish": the first page is asked for again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    void listingFeed(root, { type, id })
      .loadFirstPage()
      .finally(() => {
        if (live) setFirstLoadDone(true);
      });
    return () => {
      live = false;
    };
  }, [root, type, id, attempt]);
  const retry = useCallback(() => {
    setFirstLoadDone(false);
    setAttempt((n) => n + 1);
  }, []);

  const header = (
    <Animated.View entering={HEADER_ENTERING} style={styles.header}>
      <BackButton />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {feed.title}
      </Text>
    </Animated.View>
  );

  if (feed.movies.length === 0) {
    return (
      <Container mainStyle={styles.main} Header={header}>
        {firstLoadDone && !feed.loading && !feed.fetched ? (
          // The first page did not come: not an empty listing.
          <LoadFailed message="Filmlarni yuklab bo'lmadi" onRetry={retry} />
        ) : firstLoadDone && !feed.loading ? (
          <EmptyNotice text="No movies found" />
        ) : (
          <ActivityIndicator
            color={COLORS.white}
            style={styles.spinner}
            accessibilityLabel="Yuklanmoqda"
          />
        )}
      </Container>
    );
  }

  return (
    <Container mainStyle={styles.main} Header={header}>
      <MovieGrid
        testID="listingGrid"
        movies={feed.movies}
        cardType="category"
        rowGap={20}
        paddingTop={20}
        paddingBottom={20}
        onEndReached={onEndReached}
        footerLoading={feed.loading}
        boxedFooter={false}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  main: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: normalizeWidth(12),
    paddingVertical: normalizeHeight(8),
  },
  title: {
    flex: 1,
    color: COLORS.white,
    fontSize: normalizeHeight(16),
    fontFamily: PoppinsFonts.Poppins_700,
  },
  spinner: { marginTop: normalizeHeight(40) },
});
