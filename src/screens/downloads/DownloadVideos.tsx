import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { idKey, type IDownloadedVideo } from '@/api/types';
import { BackButton } from '@/screens/cards';
import { MovieModal } from '@/screens/movie/components/MovieModal';
import { useRootStore } from '@/stores/RootStoreContext';
import {
  COLORS,
  Container,
  CoreStyle,
  hiddenFromUsers,
  normalizeHeight,
  PoppinsFonts,
  Text,
  View,
  type VisibilityFlag,
} from '@/ui';
import { DownloadTile } from './components/DownloadTile';

const keyOf = (video: IDownloadedVideo) => idKey(video.id);

/** The downloaded videos, played from their files and deleted from here. */
export const DownloadVideos = observer(function DownloadVideos() {
  const { download } = useRootStore();
  // The player's flag, handed over anew on every change of its visibility: while the player
  // shows, the screen under it is out of the keyboard's and the screen reader's reach.
  const player = useRef<VisibilityFlag | null>(null);
  const [playerShown, setPlayerShown] = useState(false);
  const modalRef = useCallback((flag: VisibilityFlag | null) => {
    if (!flag) return;
    player.current = flag;
    setPlayerShown(flag.visible);
  }, []);
  const [localMovieUrl, setLocalMovieUrl] = useState('');

  const onPlay = useCallback((video: IDownloadedVideo) => {
    setLocalMovieUrl(video.url);
    player.current?.show();
  }, []);
  const onDelete = useCallback(
    (video: IDownloadedVideo) => void download.deleteVideo(video.id),
    [download],
  );

  return (
    <>
      <View flex={1} {...hiddenFromUsers(playerShown)}>
        <Container Header={<DownloadsHeader />} mainStyle={CoreStyle.flex1}>
          <FlatList
            data={download.allVideos}
            keyExtractor={keyOf}
            numColumns={2}
            columnWrapperStyle={styles.row}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => (
              <DownloadTile video={item} onPlay={onPlay} onDelete={onDelete} />
            )}
          />
        </Container>
      </View>
      <MovieModal
        modalRef={modalRef}
        localMovieUrl={localMovieUrl}
        onBack={() => setLocalMovieUrl('')}
      />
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
