import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { MovieQuery } from '@/api/Api';
import { MovieList } from '@/screens/cards';
import { useRootStore } from '@/stores/RootStoreContext';
import { Button, Container, SliderIcon, Spacing, View } from '@/ui';
import type { BottomSheetHandle } from '@/ui/bottomSheet';
import { CategoryBottomSheet } from './components/CategoryBottomSheet';
import { filterQuery, useCatalogueFilter } from './filterSelection';

/** The catalogue tab: the filter button over the grid of all films. */
export const CategoryScreen = observer(function CategoryScreen() {
  const { movie } = useRootStore();
  const sheetRef = useRef<BottomSheetHandle>(null);

  const reload = useCallback(
    (query: MovieQuery) => void movie.feeds.catalogue.fetch({ reset: true, query }),
    [movie],
  );
  const filter = useCatalogueFilter(reload);

  // A pull-to-refresh keeps the sheet's selection, so the chips and the grid agree.
  const { selection } = filter;
  const refreshQuery = useCallback(() => filterQuery(selection), [selection]);

  return (
    <Container mainStyle={styles.main}>
      <Button
        title="FILTER"
        onPress={() => {
          movie.lists.loadMissingFilterLists();
          sheetRef.current?.onShow();
        }}
        style={styles.filterButton}
        RightSection={<SliderIcon size={24} color="#FFFFFF" aria-hidden />}
      />
      <Spacing value={18} />
      <View style={styles.grid}>
        <MovieList feed={movie.feeds.catalogue} refreshQuery={refreshQuery} />
      </View>
      <Spacing value={64} />
      <CategoryBottomSheet bottomSheetRef={sheetRef} filter={filter} />
    </Container>
  );
});

const styles = StyleSheet.create({
  main: { flex: 1 },
  filterButton: { flexDirection: 'row', gap: 10 },
  grid: { flex: 1 },
});
