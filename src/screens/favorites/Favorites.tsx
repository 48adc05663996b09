import { useFocusEffect } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { MovieGrid, REFRESH_COLORS } from '@/screens/cards';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, Container } from '@/ui';
import { log } from '@/utils/log';

/** The indicator stays this long after the favourites have reloaded. */
export const FAVORITES_REFRESH_HOLD_MS = 1000;

/** The favourites tab: the saved films, paged; each focus asks for the next page. */
export const Favorites = observer(function Favorites() {
  const { movie } = useRootStore();
  const [refreshing, setRefreshing] = useState(false);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);

  useFocusEffect(
    useCallback(() => {
      void movie.feeds.favorites.fetch();
    }, [movie]),
  );

  useEffect(
    () => () => {
      if (hold.current) clearTimeout(hold.current);
    },
    [],
  );

  const onEndReached = useCallback(() => void movie.feeds.favorites.fetch(), [movie]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await movie.feeds.favorites.fetch({ reset: true });
    } catch (e) {
      log.warn('refreshing the favourites failed', e);
    }
    if (hold.current) clearTimeout(hold.current);
    hold.current = setTimeout(() => setRefreshing(false), FAVORITES_REFRESH_HOLD_MS);
  }, [movie]);

  return (
    <Container mainStyle={styles.main}>
      <MovieGrid
        testID="favoritesGrid"
        movies={movie.feeds.favorites.list}
        cardType="favorite"
        rowGap={15}
        paddingTop={20}
        paddingBottom={35}
        onEndReached={onEndReached}
        footerLoading={movie.feeds.favorites.loading}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={COLORS.white}
            colors={REFRESH_COLORS}
          />
        }
      />
    </Container>
  );
});

const styles = StyleSheet.create({ main: { flex: 1 } });
