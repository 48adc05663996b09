import { useLocalSearchParams } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, { FadeInLeft } from 'react-native-reanimated';

import type { IMovie } from '@/api/types';
import { MovieGrid } from '@/screens/cards';
import type { MovieStore } from '@/stores/MovieStore';
import { useRootStore } from '@/stores/RootStoreContext';
import { BackButton, COLORS, Container, normalizeHeight, normalizeWidth, PoppinsFonts } from '@/ui';

export type ListingParams = { type?: string; id?: string; name?: string };

interface ListingFeed {
  title: string;
  movies: readonly IMovie[];
  loading: boolean;
  loadMore: () => void;
}

/** "category" lists a category's films under its name; any other type lists the history. */
export function listingFeed(store: MovieStore, { type, id, name }: ListingParams): ListingFeed {
  if (type === 'category' && id !== undefined) {
    // The store keys categories by the id's text form, the form route parameters arrive in.
    return {
      title: name ?? '',
      movies: store.rows.films(id),
      loading: store.rows.isLoading(id),
      loadMore: () => void store.rows.loadMore(id),
    };
  }
  return {
    title: "Ko'rilganlar",
    movies: store.feeds.history.list,
    loading: store.feeds.history.loading,
    loadMore: () => void store.feeds.history.fetch(),
  };
}

const HEADER_ENTERING = FadeInLeft.delay(100);

/** The full listing behind a home row's "Barchasini ko'rish": it loads nothing, it pages on. */
export const MovieOfCategory = observer(function MovieOfCategory() {
  const { movie } = useRootStore();
  const params = useLocalSearchParams<ListingParams>();
  const feed = listingFeed(movie, params);
  const { loadMore } = feed;
  const onEndReached = useCallback(() => loadMore(), [loadMore]);

  if (feed.movies.length === 0) {
    return (
      <Container>
        <Text style={styles.empty}>No movies found</Text>
      </Container>
    );
  }

  return (
    <Container
      mainStyle={styles.main}
      Header={
        <Animated.View entering={HEADER_ENTERING} style={styles.header}>
          <BackButton />
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {feed.title}
          </Text>
        </Animated.View>
      }
    >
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
  empty: {
    color: COLORS.white,
    fontSize: normalizeHeight(16),
    fontFamily: PoppinsFonts.Poppins_500,
    textAlign: 'center',
    marginTop: normalizeHeight(40),
  },
});
