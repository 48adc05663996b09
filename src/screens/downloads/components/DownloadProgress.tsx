import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { idKey, type Id } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, PoppinsFonts, Text, View } from '@/ui';

const sizeText = (megabytes: number | undefined) => (megabytes ?? 0).toFixed(2);

/** Says that a download stopped before it finished. */
export const DOWNLOAD_INTERRUPTED = "Yuklash to'xtab qoldi";

/**
 * A running download's sizes, as a progress bar for assistive technology: its percentage when
 * the service gave a length, else only the sizes (a bar with no known end). Nothing while idle.
 */
export const DownloadProgress = observer(function DownloadProgress({ id }: { id: Id }) {
  const { download } = useRootStore();
  const key = idKey(id);
  if (!download.isDownloading[key]) return null;
  const total = download.totalSize[key] ?? 0;
  const percent = Math.round(download.downloadProgress[key] ?? 0);
  const sizes = `${sizeText(download.downloadedSize[key])}MB / ${sizeText(total)}MB`;
  const known = total > 0;
  const spoken = known ? `${percent}%, ${sizes}` : sizes;
  return (
    <View
      fd="row"
      ai="center"
      g={6}
      mt={6}
      testID="download.progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Yuklab olinmoqda"
      accessibilityValue={
        known ? { min: 0, max: 100, now: percent, text: spoken } : { text: spoken }
      }
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? percent : undefined}
      aria-valuetext={spoken}
    >
      <ActivityIndicator size="small" color={COLORS.white} aria-hidden />
      <Text style={styles.progress}>{sizes}</Text>
    </View>
  );
});

/** A download's state under its name: its progress while it runs, a note once interrupted. */
export const DownloadStatus = observer(function DownloadStatus({ id }: { id: Id }) {
  const { download } = useRootStore();
  if (download.isInterrupted(id)) {
    return (
      <Text style={styles.interrupted} mt={6}>
        {DOWNLOAD_INTERRUPTED}
      </Text>
    );
  }
  return <DownloadProgress id={id} />;
});

const styles = StyleSheet.create({
  progress: { color: COLORS.white, fontSize: 12, fontFamily: PoppinsFonts.Poppins_400 },
  interrupted: { color: COLORS.white2, fontSize: 12, fontFamily: PoppinsFonts.Poppins_400 },
});
