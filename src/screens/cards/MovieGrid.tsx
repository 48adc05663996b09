import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  type ListRenderItemInfo,
  type RefreshControlProps,
} from 'react-native';
import Animated, { BounceInDown, FadeInLeft, FadeInRight } from 'react-native-reanimated';

import type { IMovie } from '@/api/types';
import type { PagedFeed } from '@/stores/movie/PagedFeed';
import { COLORS, LoadFailed, normalizeHeight, PoppinsFonts, SIZES, Text, View } from '@/ui';
import { Card, type CardType } from './Card';
import { cardHeight } from './cardSize';

export interface MovieGridProps {
  movies: readonly IMovie[];
  cardType: CardType;
  /** Space between rows. */
  rowGap: number;
  paddingTop?: number;
  paddingBottom: number;
  onEndReached: () => void;
  /** Whether the footer spinner shows. */
  footerLoading: boolean;
  /** The footer spinner bounces in when true; a plain white spinner otherwise. */
  boxedFooter?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** What the grid shows while it holds no film (see `emptyFeedNotice`). */
  emptyContent?: ReactElement | null;
  testID?: string;
}

export interface EmptyFeedTexts {
  /** Said when the feed's first page came back empty. */
  empty: string;
  /** Said when its latest fetch failed. */
  failed: string;
}

/**
 * What a grid over an empty feed says: nothing while a page is on its way or none has been asked
 * for (an empty feed is not known to be empty until a page has come back), the failure with a
 * retry when the latest fetch failed, else that nothing was found. A feed holding films needs no
 * notice, so a failed further page leaves the grid as it was.
 */
export function emptyFeedNotice(
  feed: Pick<PagedFeed<unknown>, 'loading' | 'failed' | 'lastPage'>,
  texts: EmptyFeedTexts,
  onRetry: () => void,
): ReactElement | null {
  if (feed.loading) return null;
  if (feed.failed) return <LoadFailed message={texts.failed} onRetry={onRetry} />;
  if (feed.lastPage > 0) return <EmptyNotice text={texts.empty} />;
  return null;
}

/** In place of a grid whose first page came back empty: that nothing is there. */
export function EmptyNotice({ text }: { text: string }) {
  return (
    <Text style={styles.empty} accessibilityLiveRegion="polite" testID="emptyGrid">
      {text}
    </Text>
  );
}

const COLUMNS = 2;
/** Space between the two columns. */
const COLUMN_GAP = 15;

export const movieKey = (movie: IMovie) => String(movie.id);

/** The cards of the rows the window shows when the grid opens: only they make an entrance. */
export const firstScreenCards = (rowGap: number) =>
  COLUMNS * Math.ceil(SIZES.height / (cardHeight + rowGap));

/**
 * A row's two cards come in together, the left one from the left and the right one from the
 * right; each row a little after the one above.
 */
export const enteringFor = (index: number) =>
  (index % 2 === 0 ? FadeInLeft : FadeInRight).delay(100 + 40 * Math.floor(index / COLUMNS));

interface CellProps {
  movie: IMovie;
  index: number;
  type: CardType;
  rowGap: number;
}

interface EnteringCellProps extends CellProps {
  /** The films whose cards have made their entrance in this grid. */
  entered: Set<string>;
}

// The two cards of a row meet at the middle, COLUMN_GAP apart.
const sideOf = (index: number) => (index % 2 === 0 ? styles.leftCell : styles.rightCell);

const GridCell = memo(function GridCell({ movie, index, type, rowGap }: CellProps) {
  return (
    <View style={[sideOf(index), { height: cardHeight + rowGap }]}>
      <Card movie={movie} type={type} />
    </View>
  );
});

const EnteringCell = memo(function EnteringCell({
  movie,
  index,
  type,
  rowGap,
  entered,
}: EnteringCellProps) {
  const key = movieKey(movie);
  // Once: a card of the first screen scrolled away and back is drawn at once.
  const [entering] = useState(() => (entered.has(key) ? undefined : enteringFor(index)));
  useEffect(() => {
    entered.add(key);
  }, [entered, key]);
  return (
    <View style={[sideOf(index), { height: cardHeight + rowGap }]}>
      <Animated.View entering={entering}>
        <Card movie={movie} type={type} />
      </Animated.View>
    </View>
  );
});

function Footer({ boxed }: { boxed: boolean }) {
  if (!boxed) return <ActivityIndicator color={COLORS.white} style={styles.plainFooter} />;
  return (
    <Animated.View entering={BounceInDown.delay(50)} style={styles.footer}>
      <ActivityIndicator color={COLORS.white} accessibilityLabel="Yuklanmoqda" />
    </Animated.View>
  );
}

/**
 * A two-column grid of cards of one fixed size: the list knows every row's place from that size,
 * so it measures no cell. The first screen's cards make an entrance; the others are drawn at once.
 */
export function MovieGrid({
  movies,
  cardType,
  rowGap,
  paddingTop = 0,
  paddingBottom,
  onEndReached,
  footerLoading,
  boxedFooter = true,
  refreshControl,
  emptyContent = null,
  testID,
}: MovieGridProps) {
  const entering = firstScreenCards(rowGap);
  const entered = useRef(new Set<string>()).current;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<IMovie>) =>
      index < entering ? (
        <EnteringCell
          movie={item}
          index={index}
          type={cardType}
          rowGap={rowGap}
          entered={entered}
        />
      ) : (
        <GridCell movie={item} index={index} type={cardType} rowGap={rowGap} />
      ),
    [cardType, rowGap, entering, entered],
  );
  // Rows, not cards: the list lays out one row of COLUMNS cards per index.
  const rowLayout = useCallback(
    (_: unknown, row: number) => ({
      length: cardHeight + rowGap,
      offset: paddingTop + (cardHeight + rowGap) * row,
      index: row,
    }),
    [rowGap, paddingTop],
  );
  const contentStyle = useMemo(() => ({ paddingTop, paddingBottom }), [paddingTop, paddingBottom]);

  return (
    <FlatList
      testID={testID}
      data={movies}
      keyExtractor={movieKey}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      numColumns={COLUMNS}
      initialNumToRender={entering}
      maxToRenderPerBatch={COLUMNS * 3}
      windowSize={5}
      style={styles.scroller}
      contentContainerStyle={contentStyle}
      onEndReachedThreshold={0.5}
      onEndReached={onEndReached}
      ListFooterComponent={footerLoading ? <Footer boxed={boxedFooter} /> : null}
      ListEmptyComponent={emptyContent}
      refreshControl={refreshControl}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  // An opaque scroller scrolls on the compositor: the browser need not paint it anew each frame.
  scroller: { backgroundColor: COLORS.black },
  leftCell: { width: '50%', alignItems: 'flex-end', paddingRight: COLUMN_GAP / 2 },
  rightCell: { width: '50%', alignItems: 'flex-start', paddingLeft: COLUMN_GAP / 2 },
  footer: { width: '100%', height: cardHeight, alignItems: 'center', justifyContent: 'center' },
  plainFooter: { paddingVertical: 16 },
  empty: {
    color: COLORS.white,
    fontSize: normalizeHeight(16),
    fontFamily: PoppinsFonts.Poppins_500,
    textAlign: 'center',
    marginTop: normalizeHeight(40),
  },
});
