import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { idKey, type IDownloadedVideo } from '@/api/types';
import { EmptyNotice } from '@/screens/cards';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  BackButton,
  COLORS,
  Container,
  CoreStyle,
  hiddenFromUsers,
  normalizeHeight,
  PoppinsFonts,
  Text,
  View,
} from '@/ui';
import { DownloadPlayer } from './components/DownloadPlayer';
import { DownloadTile } from './components/DownloadTile';
import { UnfinishedDownloads } from './components/UnfinishedDownloads';

const keyOf = (video: IDownloadedVideo) => idKey(video.id);

/**
 * The downloaded videos, played from their files and deleted from here; above them the downloads
 * not finished yet, and when there are none at all, a notice saying so.
 */
export const DownloadVideos = observer(function DownloadVideos() {
  const { download } = useRootStore();
  const [playing, setPlaying] = useState<IDownloadedVideo | null>(null);

  const onPlay = useCallback((video: IDownloadedVideo) => setPlaying(video), []);
  const onDelete = useCallback(
    (video: IDownloadedVideo) => void download.deleteVideo(video.id),
    [download],
  );

  return (
    <>
      {/* While the player shows, the screen under it is out of the keyboard's and the screen reader's reach. */}
      <View flex={1} {...hiddenFromUsers(playing !== null)}>
        <Container Header={<DownloadsHeader />} mainStyle={CoreStyle.flex1}>
          <FlatList
            data={download.allVideos}
            keyExtractor={keyOf}
            numColumns={2}
            columnWrapperStyle={styles.row}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            ListHeaderComponent={UnfinishedDownloads}
            ListEmptyComponent={
              download.listRead && download.unfinished.length === 0 ? (
                <EmptyNotice text="Yuklangan videolar hali yo'q" />
              ) : null
            }
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => (
              <DownloadTile video={item} onPlay={onPlay} onDelete={onDelete} />
            )}
          />
        </Container>
      </View>
      <DownloadPlayer video={playing} onClose={() => setPlaying(null)} />
    </>
  );
});

function DownloadsHeader() {
  return (
    <View style={styles.header}>
      <BackButton />
      <Text accessibilityRole="header" style={styles.title}>
        Yuklangan videolar
      </Text>
      {/* Balances the back button, so the title sits in the middle. */}
      <View style={styles.balance} />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: COLORS.white,
    fontSize: normalizeHeight(20),
    fontFamily: PoppinsFonts.Poppins_500,
  },
  balance: { width: 24 },
  row: { justifyContent: 'space-between' },
  list: { paddingVertical: 20 },
  gap: { height: 20 },
});
