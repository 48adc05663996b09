import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { MoviePaymentStatusType, type IMovie } from '@/api/types';
import { IMAGE_URL } from '@/api/config';
import { ROUTES } from '@/navigation/routes';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  addAlpha,
  COLORS,
  normalizeWidth,
  PoppinsFonts,
  PremiumImagePng,
  PressableLink,
  Text,
  View,
} from '@/ui';
import { cardHeight, cardWidth, pictureHeight, pictureWidth } from './cardSize';
import { GradientBand } from './GradientBand';
import { HeartButton } from './HeartButton';
import { PosterImage } from './PosterImage';

/** Which overlays a card shows: "history" and "favorite" cards have no heart and no view count. */
export type CardType = 'none' | 'category' | 'history' | 'favorite';

export interface CardProps {
  /** The film record as the store holds it; the card reads `is_save` itself. */
  movie: IMovie;
  type?: CardType;
}

const WITH_OVERLAYS: ReadonlySet<CardType> = new Set(['none', 'category']);
const VIEWS_HEIGHT = 18;
const BORDER = 1;
const GRADIENT: [string, string] = [addAlpha(COLORS.dark, 0.2), addAlpha(COLORS.white, 0.1)];

export const posterUri = (movie: IMovie): string | null => {
  const first = Array.isArray(movie.images) ? movie.images[0] : undefined;
  return first ? `${IMAGE_URL}/${first}` : null;
};

export const viewCountText = (count: IMovie['count_view']): string =>
  count === undefined || count === null || count === '' ? '0' : String(count);

/**
 * One film tile. It observes its own record, so a save redraws this card alone.
 * The heart sits beside the card's touch target, not inside it: one control never nests another.
 */
export const Card = observer(function Card({ movie, type = 'none' }: CardProps) {
  const { movie: movieStore } = useRootStore();
  const { id, name } = movie;
  const withOverlays = WITH_OVERLAYS.has(type);
  const uri = posterUri(movie);
  const views = viewCountText(movie.count_view);

  // The link leads to the film's page; before it does, the episodes of a series seen before go.
  const beforeOpen = useCallback(() => movieStore.open.clearEpisodes(), [movieStore]);

  return (
    <View style={styles.card}>
      <PressableLink
        href={ROUTES.movie(id)}
        onPress={beforeOpen}
        accessibilityLabel={withOverlays ? `${name}, ${views} marta ko'rilgan` : name}
        style={styles.touch}
        pressedStyle={styles.pressed}
      >
        <View style={styles.picture}>
          {uri ? (
            <PosterImage
              uri={uri}
              label={name}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              lazy
            />
          ) : null}
        </View>
        <GradientBand colors={GRADIENT} style={styles.band}>
          {name ? (
            <Text numberOfLines={2} style={styles.name}>
              {name}
            </Text>
          ) : null}
        </GradientBand>
        {/* After the name: the link's label holds its texts in this order. */}
        {withOverlays ? (
          <View style={styles.views}>
            <Ionicons name="eye-outline" size={12} color={COLORS.white} aria-hidden />
            <Text style={styles.viewsText}>{views}</Text>
          </View>
        ) : null}
      </PressableLink>
      <View style={styles.topRow} pointerEvents="box-none">
        {movie.status_type === MoviePaymentStatusType.premium ? (
          <Image source={PremiumImagePng} style={styles.badge} accessibilityLabel="Premium" />
        ) : (
          <View />
        )}
        {withOverlays ? (
          <HeartButton is_save={movie.is_save} id={id} categories={movie.category} name={name} />
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: cardWidth,
    minHeight: cardHeight,
    borderRadius: 11,
    borderWidth: BORDER,
    borderColor: COLORS.black2,
    backgroundColor: COLORS.black,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.5)',
  },
  touch: { flex: 1, borderRadius: 11, overflow: 'hidden' },
  pressed: { opacity: 0.5 },
  picture: {
    width: pictureWidth,
    height: pictureHeight,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    overflow: 'hidden',
    backgroundColor: COLORS.black2,
  },
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 30,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingRight: 4,
  },
  badge: { width: normalizeWidth(65), height: normalizeWidth(25) },
  // The count's lower edge sits 16 below the picture's.
  views: {
    position: 'absolute',
    right: 5,
    top: pictureHeight + 16 - VIEWS_HEIGHT,
    height: VIEWS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: addAlpha(COLORS.dark, 0.55),
  },
  viewsText: { color: COLORS.white, fontSize: 11, fontFamily: PoppinsFonts.Poppins_500 },
  band: {
    flex: 1,
    // The border is inside the card's height, so a card is exactly `cardHeight` high.
    minHeight: cardHeight - pictureHeight - 2 * BORDER,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  name: {
    color: COLORS.white,
    fontSize: 12,
    textAlign: 'center',
    fontFamily: PoppinsFonts.Poppins_500,
  },
});
