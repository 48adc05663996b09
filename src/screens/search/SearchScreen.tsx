import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import type { MovieQuery } from '@/api/Api';
import { MovieList } from '@/screens/cards';
import { useRootStore } from '@/stores/RootStoreContext';
import { Container, Spacing, View } from '@/ui';
import { SearchField, type SearchFormValues } from './components/SearchField';
import { useSearchReload } from './useSearchReload';

/** The search tab: a search by name over the grid of films. */
export const SearchScreen = observer(function SearchScreen() {
  const { movie } = useRootStore();
  const { control, setValue, watch, getValues } = useForm<SearchFormValues>({
    defaultValues: { searchValue: '' },
  });
  const text = watch('searchValue') ?? '';

  const reload = useCallback(
    (query: MovieQuery) => void movie.feeds.search.fetch({ reset: true, query }),
    [movie],
  );
  const { searchNow: sendNow } = useSearchReload(text, reload);

  const clear = useCallback(() => setValue('searchValue', ''), [setValue]);
  // The magnifier searches at once, an empty text included.
  const searchNow = useCallback(
    () => sendNow(getValues('searchValue') ?? ''),
    [sendNow, getValues],
  );

  return (
    <Container mainStyle={styles.main}>
      <SearchField control={control} hasText={text !== ''} onClear={clear} onSearch={searchNow} />
      <Spacing value={12} />
      <View style={styles.grid}>
        <MovieList feed={movie.feeds.search} clearAfterRefresh={clear} />
      </View>
      <Spacing value={64} />
    </Container>
  );
});

const styles = StyleSheet.create({
  main: { flex: 1 },
  grid: { flex: 1 },
});
