import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';

import type { ICategory } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { HorizontalList } from './HorizontalList';

export const HISTORY_TITLE = "Ko'rilganlar";

/** The films the user has watched; hidden until there is one. */
export const HistoryRow = observer(function HistoryRow() {
  const { movie } = useRootStore();
  const loadMore = useCallback(() => movie.feeds.history.fetch(), [movie]);
  return (
    <HorizontalList
      title={HISTORY_TITLE}
      type="history"
      movies={movie.feeds.history.list}
      isLoading={movie.feeds.history.loading}
      loadMore={loadMore}
      cardType="history"
    />
  );
});

/** One category's row of films, paging on by ten. */
export const CategoryRow = observer(function CategoryRow({ category }: { category: ICategory }) {
  const { movie } = useRootStore();
  const { id, name } = category;
  const loadMore = useCallback(() => movie.rows.loadMore(id), [movie, id]);
  return (
    <HorizontalList
      title={name}
      type="category"
      movies={movie.rows.films(id)}
      isLoading={movie.rows.isLoading(id)}
      loadMore={loadMore}
      categoryId={id}
      categoryName={name}
      cardType="category"
    />
  );
});
