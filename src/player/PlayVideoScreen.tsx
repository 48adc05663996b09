import { useLocalSearchParams } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { useRootStore } from '@/stores/RootStoreContext';
import { Video } from './Video';

type Param = string | string[] | undefined;
const first = (value: Param) => (Array.isArray(value) ? value[0] : value) || undefined;

/** The route "play-video": `id`, `videoUrl` and, for a downloaded file, `localMovieUrl`. */
export const PlayVideoScreen = observer(function PlayVideoScreen() {
  const params = useLocalSearchParams<{ id?: string; videoUrl?: string; localMovieUrl?: string }>();
  const id = first(params.id);
  const { movie } = useRootStore();

  useEffect(() => {
    if (id) void movie.open.getMovieInfo(id);
  }, [id, movie]);

  useEffect(() => {
    StatusBar.setHidden(true, 'fade');
    return () => StatusBar.setHidden(false, 'fade');
  }, []);

  return (
    <Video id={id} movieUrl={first(params.videoUrl)} localMovieUrl={first(params.localMovieUrl)} />
  );
});
