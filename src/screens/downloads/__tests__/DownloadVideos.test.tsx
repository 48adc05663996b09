import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import type { IDownloadedVideo } from '@/api/types';
import type { VideoProps } from '@/player';
import type { RootStore } from '@/stores/RootStore';
import { RootStoreContext } from '@/stores/RootStoreContext';
import { DownloadVideos } from '..';

// The player itself is tested on its own; here it shows what it plays and its back button.
jest.mock('@/player', () => ({
  Video: ({ id, localMovieUrl, onBack }: VideoProps) => {
    const { Pressable: Touch, Text: Label } = jest.requireActual('react-native');
    return (
      <Touch accessibilityRole="button" accessibilityLabel="Pleyer: orqaga" onPress={onBack}>
        <Label>{`playing ${localMovieUrl} as ${id}`}</Label>
      </Touch>
    );
  },
}));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ back: jest.fn() }),
}));

const film: IDownloadedVideo = {
  id: 5,
  name: 'Yolgʻiz daryo',
  type: 'movie',
  url: 'blob:http://app.test/5',
  imageUrl: 'http://service.test/api/image/poster-5.png',
};
const episode: IDownloadedVideo = {
  id: 1001,
  name: 'Uzoq yoʻl',
  type: 'serial',
  url: 'blob:http://app.test/1001',
  serialPart: '2-qism',
  imageUrl: 'http://service.test/api/image/poster-3.png',
};

async function renderScreen(videos: IDownloadedVideo[]) {
  const download = observable(
    {
      allVideos: videos,
      unfinished: [],
      listRead: true,
      deleteVideo: jest.fn(async () => undefined),
    },
    { deleteVideo: false },
  );
  const movie = { open: { getMovieInfo: jest.fn() } };
  const store = { download, movie } as unknown as RootStore;
  render(
    <RootStoreContext.Provider value={store}>
      <DownloadVideos />
    </RootStoreContext.Provider>,
  );
  await act(async () => undefined);
  return { download, movie };
}

describe('DownloadVideos', () => {
  it('says so without downloads, under its header', async () => {
    await renderScreen([]);
    expect(screen.getByRole('header', { name: 'Yuklangan videolar' })).toBeTruthy();
    expect(screen.getByText("Yuklangan videolar hali yo'q")).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /O'chirish/ })).toHaveLength(0);
    expect(screen.queryByText(/playing/)).toBeNull();
  });

  it("names a film, and an episode with the film's name and then its own", async () => {
    await renderScreen([film, episode]);
    expect(screen.queryByText("Yuklangan videolar hali yo'q")).toBeNull();
    expect(screen.getByRole('button', { name: 'Yolgʻiz daryo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Uzoq yoʻl, 2-qism' })).toBeTruthy();
    expect(screen.getByText('2-qism')).toBeTruthy();
  });

  it('plays the file of the tapped tile, and after coming back the file of the next', async () => {
    const { movie } = await renderScreen([film, episode]);
    fireEvent.press(screen.getByRole('button', { name: 'Yolgʻiz daryo' }));
    // By its id, for its position and the history; no stream information is asked for.
    expect(screen.getByText(`playing ${film.url} as 5`)).toBeTruthy();
    // The screen under the player is out of reach while it shows.
    expect(screen.queryByRole('button', { name: 'Uzoq yoʻl, 2-qism' })).toBeNull();
    expect(screen.queryByRole('header', { name: 'Yuklangan videolar' })).toBeNull();
    expect(movie.open.getMovieInfo).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Pleyer: orqaga' }));
    expect(screen.queryByText(/playing/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Uzoq yoʻl, 2-qism' }));
    expect(screen.getByText(`playing ${episode.url} as 1001`)).toBeTruthy();
  });

  it('deletes at once, without a question, and follows the store', async () => {
    const { download } = await renderScreen([film, episode]);
    fireEvent.press(screen.getByRole('button', { name: "O'chirish: Yolgʻiz daryo" }));
    expect(download.deleteVideo).toHaveBeenCalledWith(5);

    act(() => runInAction(() => (download.allVideos = [episode])));
    expect(screen.queryByRole('button', { name: 'Yolgʻiz daryo' })).toBeNull();
    act(() => runInAction(() => (download.allVideos = [episode, film])));
    expect(screen.getByRole('button', { name: 'Yolgʻiz daryo' })).toBeTruthy();
  });
});
