import { useFocusEffect } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { MovieGrid } from '@/screens/cards';
import { useRootStore } from '@/stores/RootStoreContext';
import { Container, REFRESH_INDICATOR, useBusyFlag } from '@/ui';
import { log } from '@/utils/log';

/** The indicator stays this long after the favourites have reloaded. */
export const FAVORITES_REFRESH_HOLD_MS = 1000;

/** The favourites tab: the saved films, paged; each focus asks for the next page. */
export const Favorites = observer(function Favorites() {
  const { movie } = useRootStore();
  const { busy: refreshing, run } = useBusyFlag(FAVORITES_REFRESH_HOLD_MS);

  useFocusEffect(
    useCallback(() => {
      void movie.feeds.favorites.fetch();
    }, [movie]),
  );

  const onEndReached = useCallback(() => void movie.feeds.favorites.fetch(), [movie]);

  const onRefresh = useCallback(
    () =>
      run(() => movie.feeds.favorites.fetch({ reset: true })).catch((e) =>
        log.warn('refreshing the favourites failed', e),
      ),
    [movie, run],
  );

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
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...REFRESH_INDICATOR} />
        }
      />
    </Container>
  );
});

const styles = StyleSheet.create({ main: { flex: 1 } });
