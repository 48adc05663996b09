import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, type ReactElement } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View as RNView,
  type RefreshControlProps,
} from 'react-native';
import Animated, { BounceInDown, FadeInLeft, FadeInRight } from 'react-native-reanimated';

import type { IMovie } from '@/api/types';
import { COLORS, SIZES } from '@/ui';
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
  testID?: string;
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

// The two cards of a row meet at the middle, COLUMN_GAP apart.
const sideOf = (index: number) => (index % 2 === 0 ? styles.leftCell : styles.rightCell);

const GridCell = memo(function GridCell({ movie, index, type, rowGap }: CellProps) {
  return (
    <RNView style={[sideOf(index), { height: cardHeight + rowGap }]}>
      <Card movie={movie} type={type} />
    </RNView>
  );
});

const EnteringCell = memo(function EnteringCell({ movie, index, type, rowGap }: CellProps) {
  return (
    <RNView style={[sideOf(index), { height: cardHeight + rowGap }]}>
      <Animated.View entering={enteringFor(index)}>
        <Card movie={movie} type={type} />
      </Animated.View>
    </RNView>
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
 * A two-column grid of cards of one fixed size. The first screen's cards make an entrance; the
 * others are drawn at once. Cells are recycled among cells of their own kind, so a card cell
 * never turns into an entering one (or back), which would build its card anew.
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
  testID,
}: MovieGridProps) {
  const entering = firstScreenCards(rowGap);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<IMovie>) =>
      index < entering ? (
        <EnteringCell movie={item} index={index} type={cardType} rowGap={rowGap} />
      ) : (
        <GridCell movie={item} index={index} type={cardType} rowGap={rowGap} />
      ),
    [cardType, rowGap, entering],
  );
  const itemType = useCallback(
    (_: IMovie, index: number) => (index < entering ? 'entering' : 'card'),
    [entering],
  );

  return (
    <FlashList
      testID={testID}
      data={movies}
      keyExtractor={movieKey}
      renderItem={renderItem}
      getItemType={itemType}
      numColumns={COLUMNS}
      contentContainerStyle={{ paddingTop, paddingBottom }}
      onEndReachedThreshold={0.5}
      onEndReached={onEndReached}
      ListFooterComponent={footerLoading ? <Footer boxed={boxedFooter} /> : null}
      refreshControl={refreshControl}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  leftCell: { alignItems: 'flex-end', paddingRight: COLUMN_GAP / 2 },
  rightCell: { alignItems: 'flex-start', paddingLeft: COLUMN_GAP / 2 },
  footer: { width: '100%', height: cardHeight, alignItems: 'center', justifyContent: 'center' },
  plainFooter: { paddingVertical: 16 },
});
