import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import { idKey, type IDownloadedVideo } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, IconButton, normalizeHeight, PoppinsFonts, Text, View } from '@/ui';
import { DownloadStatus } from './DownloadProgress';

const titleOf = (video: IDownloadedVideo) =>
  video.serialPart ? `${video.name}, ${video.serialPart}` : video.name;

/**
 * The downloads started and not finished, above the finished ones: each running one with its
 * progress and a cancel, each interrupted one (a reload, a closed app, a failed transfer) with
 * another try and a removal.
 */
export const UnfinishedDownloads = observer(function UnfinishedDownloads() {
  const { download } = useRootStore();
  if (download.unfinished.length === 0) return null;
  return (
    <View g={10} pb={20}>
      {download.unfinished.map((video) => (
        <UnfinishedRow key={idKey(video.id)} video={video} />
      ))}
    </View>
  );
});

const UnfinishedRow = observer(function UnfinishedRow({ video }: { video: IDownloadedVideo }) {
  const { download } = useRootStore();
  const title = titleOf(video);
  const interrupted = download.isInterrupted(video.id);
  return (
    <View style={styles.row} testID="download.unfinished">
      <View flex={1}>
        <Text numberOfLines={2} style={styles.name}>
          {title}
        </Text>
        <DownloadStatus id={video.id} />
      </View>
      {interrupted ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Qayta urinish: ${title}`}
            onPress={() => void download.retryDownload(video.id)}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>Qayta urinish</Text>
          </Pressable>
          <IconAction
            label={`O'chirish: ${title}`}
            icon="trash-outline"
            onPress={() => download.dismissInterrupted(video.id)}
          />
        </>
      ) : (
        <IconAction
          label={`Yuklashni bekor qilish: ${title}`}
          icon="close-circle-outline"
          onPress={() => void download.cancelDownload(video.id)}
        />
      )}
    </View>
  );
});

function IconAction({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'trash-outline' | 'close-circle-outline';
  onPress: () => void;
}) {
  return (
    <IconButton label={label} onPress={onPress} style={styles.icon}>
      <Ionicons name={icon} size={24} color={COLORS.white} aria-hidden />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 11,
    backgroundColor: COLORS.black2,
  },
  name: {
    color: COLORS.white,
    fontSize: normalizeHeight(13),
    fontFamily: PoppinsFonts.Poppins_500,
  },
  retry: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.white,
  },
  retryText: { color: COLORS.white, fontSize: 12, fontFamily: PoppinsFonts.Poppins_500 },
  icon: { padding: 4 },
  pressed: { opacity: 0.5 },
});
