import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { idKey, type IMovie, type Id } from '@/api/types';
import { ROUTES } from '@/navigation/routes';
import { Card, type CardType } from '@/screens/cards/Card';
import { cardHeight, cardWidth } from '@/screens/cards/cardSize';
import {
  COLORS,
  HIT_SLOP,
  normalizeHeight,
  normalizeWidth,
  PoppinsFonts,
  PressableLink,
  Text,
  View,
} from '@/ui';

export const SEE_ALL_TEXT = "Barchasini ko'rish";
const CARD_GAP = 15;
/** Every cell is one card and its gap wide, so the list places cells without measuring them. */
const CELL_LENGTH = cardWidth + CARD_GAP;

type RowType = 'history' | 'category';

export interface HorizontalListProps {
  title: string;
  type: RowType;
  movies: IMovie[];
  loadMore: () => unknown;
  isLoading: boolean;
  categoryId?: Id;
  categoryName?: string;
  cardType: CardType;
}

const RowHeader = memo(function RowHeader({
  title,
  type,
  categoryId,
  categoryName,
}: Pick<HorizontalListProps, 'title' | 'type' | 'categoryId' | 'categoryName'>) {
  const href = ROUTES.listing(
    type === 'history'
      ? { type }
      : { type, id: categoryId === undefined ? '' : idKey(categoryId), name: categoryName ?? '' },
  );

  return (
    <View style={styles.header}>
      <View style={styles.titleBox}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      <PressableLink
        href={href}
        accessibilityLabel={`${SEE_ALL_TEXT}: ${title}`}
        hitSlop={HIT_SLOP}
        style={styles.link}
        pressedStyle={styles.pressed}
      >
        <Text style={styles.linkText}>{SEE_ALL_TEXT}</Text>
        <Ionicons name="chevron-forward" size={16} color={COLORS.orange} aria-hidden />
      </PressableLink>
    </View>
  );
});

/** A card of the row; only a card whose film record changed is drawn again. */
const RowCell = memo(function RowCell({ movie, cardType }: { movie: IMovie; cardType: CardType }) {
  return (
    <View style={styles.cell}>
      <Card movie={movie} type={cardType} />
    </View>
  );
});

/** The row comes in as one piece, rising as it fades in. */
const ROW_ENTERING = FadeInUp.duration(400);

const keyOf = (movie: IMovie) => idKey(movie.id);
const layoutOf = (_: ArrayLike<IMovie> | null | undefined, index: number) => ({
  length: CELL_LENGTH,
  offset: CELL_LENGTH * index,
  index,
});

/** A titled sideways row of cards that pages on as its end comes near; nothing without films. */
export function HorizontalList({
  title,
  type,
  movies,
  loadMore,
  isLoading,
  categoryId,
  categoryName,
  cardType,
}: HorizontalListProps) {
  const renderItem = useCallback<ListRenderItem<IMovie>>(
    ({ item }) => <RowCell movie={item} cardType={cardType} />,
    [cardType],
  );
  const onEndReached = useCallback(() => {
    void loadMore();
  }, [loadMore]);

  if (movies.length === 0) return null;
  return (
    <Animated.View
      entering={ROW_ENTERING}
      style={styles.row}
      testID={`row-${type}${categoryId === undefined ? '' : `-${categoryId}`}`}
    >
      <RowHeader title={title} type={type} categoryId={categoryId} categoryName={categoryName} />
      <FlatList
        horizontal
        data={movies}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        initialNumToRender={10}
        windowSize={10}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        ListFooterComponent={isLoading ? <RowSpinner /> : null}
      />
    </Animated.View>
  );
}

function RowSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator color={COLORS.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: normalizeWidth(16),
    paddingRight: normalizeWidth(5),
    marginBottom: 10,
  },
  titleBox: { flex: 1, marginRight: 8 },
  title: {
    color: COLORS.white,
    fontSize: normalizeHeight(18),
    fontFamily: PoppinsFonts.Poppins_600,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  pressed: { opacity: 0.5 },
  linkText: {
    color: COLORS.orange,
    fontSize: normalizeHeight(13),
    fontFamily: PoppinsFonts.Poppins_500,
  },
  content: { paddingLeft: normalizeWidth(16) },
  cell: { width: CELL_LENGTH, paddingRight: CARD_GAP },
  spinner: { width: cardWidth, height: cardHeight, alignItems: 'center', justifyContent: 'center' },
});
