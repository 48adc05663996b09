import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import {
  idKey,
  MovieStatusType,
  type IDownloadedVideo,
  type IMovieFull,
  type Id,
} from '@/api/types';
import { posterSource } from '@/screens/cards/posterSource';
import { DownloadStatus } from '@/screens/downloads';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, normalizeHeight, normalizeWidth, PoppinsFonts, Text, View } from '@/ui';

/**
 * Where the stream information of what the page plays stands: here, on its way, failed at its
 * last request, or nothing to play.
 */
export type StreamStatus = 'ready' | 'loading' | 'failed' | 'none';

export interface DetailsProps {
  fullMovieData: IMovieFull;
  movieVerticalImageUrl: string;
  /** The chosen episode's name; none for a film. */
  episodeName?: string;
  /** The premium gate: runs the action unless the film is locked for this user. */
  onCheckPremiumStatus: (action: () => void) => void;
  movieUrl: string;
  movieId: Id | undefined;
  /** The download control acts only once the stream information of the played id is here. */
  streamStatus?: StreamStatus;
}

/** Title, badges, the tall picture, the facts and the download control. */
export function Details({
  fullMovieData,
  movieVerticalImageUrl,
  episodeName,
  onCheckPremiumStatus,
  movieUrl,
  movieId,
  streamStatus = 'ready',
}: DetailsProps) {
  const film = fullMovieData;
  const facts: [string, string][] = [
    ['Ovoz berdi: ', film.sounder?.[0]?.name ?? ''],
    ['Janr: ', (film.movie_genre ?? []).map((genre) => genre.name).join(' / ')],
    ['Yili: ', film.year?.year === undefined ? '' : String(film.year.year)],
    ['Mamlakat: ', film.country?.name ?? ''],
    ['Tarjima: ', film.language ?? ''],
  ];
  return (
    <View>
      <Text style={styles.name} accessibilityRole="header">
        {film.name}
      </Text>
      <View fd="row" g={10} mt={4} mb={18}>
        <Badge text={`${film.min_age ?? 0}+`} />
        {film.status_type ? <Badge text={String(film.status_type)} /> : null}
      </View>
      <View fd="row" g={10}>
        {movieVerticalImageUrl ? (
          <Image
            source={posterSource(movieVerticalImageUrl)}
            contentFit="contain"
            style={styles.picture}
            accessibilityLabel={film.name}
            accessible
          />
        ) : null}
        <View flex={1} mt={10} g={4} style={styles.facts} testID="details.facts">
          {facts.map(([label, value]) => (
            <Text key={label} style={styles.label}>
              {label}
              <Text style={styles.value}>{value}</Text>
            </Text>
          ))}
          {movieId !== undefined && streamStatus === 'ready' ? (
            // Under the facts, in their column: beside the control, pinned over it, it would
            // cover them.
            <DownloadStatus id={movieId} />
          ) : null}
        </View>
        <View pos="absolute" top={0} right={0}>
          <DownloadControl
            request={{
              name: film.name,
              type: film.movie_type === MovieStatusType.movie ? 'movie' : 'serial',
              id: movieId ?? '',
              url: movieUrl,
              serialPart: episodeName,
              imageUrl: movieVerticalImageUrl,
            }}
            streamStatus={movieId === undefined && streamStatus === 'ready' ? 'none' : streamStatus}
            onCheckPremiumStatus={onCheckPremiumStatus}
          />
        </View>
      </View>
    </View>
  );
}

function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

interface DownloadControlProps {
  request: IDownloadedVideo;
  streamStatus: StreamStatus;
  onCheckPremiumStatus: (action: () => void) => void;
}

/** Starts or cancels the download of what the page plays. */
const DownloadControl = observer(function DownloadControl({
  request,
  streamStatus,
  onCheckPremiumStatus,
}: DownloadControlProps) {
  const { download } = useRootStore();
  if (streamStatus !== 'ready') {
    return (
      <View style={styles.download}>
        {streamStatus === 'loading' ? (
          <ActivityIndicator size="small" color={COLORS.white} accessibilityLabel="Yuklanmoqda" />
        ) : null}
      </View>
    );
  }
  const key = idKey(request.id);
  const downloading = download.isDownloading[key] ?? false;
  const done = download.isThatAlreadyDownloaded(request.id);
  const onPress = () =>
    onCheckPremiumStatus(() => {
      if (download.isDownloading[key]) void download.cancelDownload(request.id);
      else void download.startDownload(request);
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        done ? 'Yuklab olingan' : downloading ? 'Yuklashni bekor qilish' : 'Yuklab olish'
      }
      accessibilityState={{ disabled: done, busy: downloading }}
      disabled={done}
      onPress={onPress}
      style={({ pressed }) => [styles.download, done && styles.done, pressed && styles.pressed]}
    >
      <Ionicons
        name={downloading ? 'close-circle-outline' : 'cloud-download-outline'}
        size={24}
        color={COLORS.white}
        aria-hidden
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  name: {
    color: COLORS.white,
    fontSize: normalizeHeight(36),
    lineHeight: normalizeHeight(54),
    fontFamily: PoppinsFonts.Poppins_600,
  },
  badge: {
    borderWidth: 1,
    borderColor: COLORS.white2,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: COLORS.white2, fontSize: 12, fontFamily: PoppinsFonts.Poppins_500 },
  picture: { width: normalizeWidth(150), height: normalizeHeight(225), borderRadius: 11 },
  label: {
    color: COLORS.darkwhite,
    fontSize: normalizeHeight(13),
    fontFamily: PoppinsFonts.Poppins_400,
  },
  value: { color: COLORS.orange },
  // Clear of the download control pinned above the column's right end.
  facts: { paddingRight: 30 },
  download: { paddingBottom: 20, minWidth: 24, alignItems: 'center' },
  done: { opacity: 0.5 },
  pressed: { opacity: 0.5 },
});
