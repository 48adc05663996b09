import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { IDownloadedVideo } from '@/api/types';
import { cardHeight, cardWidth } from '@/screens/cards';
import { COLORS, HIT_SLOP, normalizeHeight, PoppinsFonts, Text, View } from '@/ui';

export interface DownloadTileProps {
  video: IDownloadedVideo;
  onPlay: (video: IDownloadedVideo) => void;
  onDelete: (video: IDownloadedVideo) => void;
}

/** A downloaded film or episode: its picture and name; the trash can sits over the picture. */
export const DownloadTile = memo(function DownloadTile({
  video,
  onPlay,
  onDelete,
}: DownloadTileProps) {
  const title = video.serialPart ? `${video.name}, ${video.serialPart}` : video.name;
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint="Videoni ko'rish"
        onPress={() => onPlay(video)}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
      >
        <View style={styles.picture}>
          {video.imageUrl ? (
            <Image
              source={{ uri: video.imageUrl, cacheKey: video.imageUrl }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              accessible={false}
              aria-hidden
            />
          ) : null}
        </View>
        <Text numberOfLines={2} style={styles.name}>
          {video.name}
        </Text>
        {video.serialPart ? (
          <Text numberOfLines={1} style={styles.episode}>
            {video.serialPart}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`O'chirish: ${title}`}
        hitSlop={HIT_SLOP}
        onPress={() => onDelete(video)}
        style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
      >
        <Ionicons name="trash-outline" size={24} color={COLORS.white} aria-hidden />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: cardWidth,
    minHeight: 0.95 * cardHeight,
    borderRadius: 11,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.black2,
    backgroundColor: COLORS.black2,
    overflow: 'hidden',
  },
  touch: { flex: 1, paddingBottom: 8 },
  pressed: { opacity: 0.5 },
  picture: {
    width: cardWidth - 2,
    height: 0.7 * cardHeight,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    overflow: 'hidden',
    backgroundColor: COLORS.dark,
  },
  name: {
    marginTop: 6,
    paddingHorizontal: 6,
    textAlign: 'center',
    color: COLORS.white,
    fontSize: normalizeHeight(13),
    fontFamily: PoppinsFonts.Poppins_500,
  },
  episode: {
    marginTop: 2,
    paddingHorizontal: 6,
    textAlign: 'center',
    color: COLORS.white2,
    fontSize: normalizeHeight(12),
    fontFamily: PoppinsFonts.Poppins_400,
  },
  trash: {
    position: 'absolute',
    top: 5,
    right: 5,
    padding: 4,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
