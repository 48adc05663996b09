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
import { COLORS } from '@/ui';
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

/** Cards come in from the left at even positions and from the right at odd ones. */
export const enteringFor = (index: number) =>
  (index % 2 === 0 ? FadeInLeft : FadeInRight).delay(10 * (10 + index));

const GridCell = memo(function GridCell({
  movie,
  index,
  type,
  rowGap,
}: {
  movie: IMovie;
  index: number;
  type: CardType;
  rowGap: number;
}) {
  // The two cards of a row meet at the middle, COLUMN_GAP apart.
  const side = index % 2 === 0 ? styles.leftCell : styles.rightCell;
  return (
    <RNView style={[side, { height: cardHeight + rowGap }]}>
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
 * A two-column grid of cards of one fixed size. Cells are recycled, so a card scrolled back
 * into view is drawn at once instead of entering again after its delay.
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
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<IMovie>) => (
      <GridCell movie={item} index={index} type={cardType} rowGap={rowGap} />
    ),
    [cardType, rowGap],
  );

  return (
    <FlashList
      testID={testID}
      data={movies}
      keyExtractor={movieKey}
      renderItem={renderItem}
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
