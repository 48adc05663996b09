import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';
import Animated, { FadeInUp, FadeOutDown } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { idKey, type ICategory } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, LoadFailed, REFRESH_INDICATOR, Spacing, useBusyFlag } from '@/ui';
import { DotsLottie } from '@/ui/lottie';
import { log } from '@/utils/log';
import { CategoryRow, HistoryRow } from './components/HomeRows';
import { HomeSlider } from './components/HomeSlider';

/** How long the refresh indicator stays after a pull-to-refresh has ended. */
export const REFRESH_TAIL_MS = 1000;

const keyOf = (category: ICategory) => idKey(category.id);
const renderRow: ListRenderItem<ICategory> = ({ item }) => <CategoryRow category={item} />;

function PageHeader() {
  return (
    <>
      <HomeSlider />
      <Spacing value={16} />
      <HistoryRow />
    </>
  );
}

/**
 * The first tab: the slider, the watch history and a row per category. Showing it the first
 * time starts the signed-in load of the whole app.
 */
export const HomeScreen = observer(function HomeScreen() {
  const root = useRootStore();
  const { movie } = root;
  const started = useRef(false);
  const { busy: refreshing, run } = useBusyFlag(REFRESH_TAIL_MS);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void root.initializeAfterLogged();
    // The history row's first page belongs to the screen's start, not to each drawing of the
    // row: the page is drawn anew after a refresh and must not race the refresh's own reload.
    void root.movie.feeds.history.fetch();
  }, [root]);

  const onRefresh = useCallback(
    () =>
      // The slider, the categories with each row's first page anew, then the history's.
      run(() => movie.refreshHome()).catch((e) => log.warn('home refresh failed', e)),
    [movie, run],
  );

  // Until the slider and the categories have been asked for, and while they load, the page
  // would be empty: the loading animation stands in for it.
  const catalogueAsked =
    !movie.lists.sliderOperation.isIdle && !movie.lists.allCategoriesOperation.isIdle;
  if (movie.lists.isAllLoading || !catalogueAsked) {
    return (
      <Animated.View
        entering={FadeInUp}
        exiting={FadeOutDown}
        style={styles.loading}
        accessibilityLabel="Yuklanmoqda"
        accessibilityRole="progressbar"
      >
        <DotsLottie />
      </Animated.View>
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <FlatList
        data={movie.lists.categories}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={PageHeader}
        // Started while the service could not be reached: a way to try again without a reload
        // (a browser has no pull-to-refresh).
        ListEmptyComponent={
          movie.lists.allCategoriesOperation.isError ? (
            <LoadFailed message="Ma'lumotlarni yuklab bo'lmadi" onRetry={onRefresh} />
          ) : null
        }
        showsVerticalScrollIndicator={false}
        initialNumToRender={4}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...REFRESH_INDICATOR} />
        }
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.black },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.black,
  },
});
