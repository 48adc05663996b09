import { IMAGE_URL } from '@/api/config';
import { MovieStatusType, type IDownloadedVideo, type IMovieFull } from '@/api/types';
import { nowPlayingOf, type NowPlayingSources } from '../nowPlaying';

const film: IMovieFull = {
  id: 5,
  name: 'Sirli qalb sirlari',
  movie_type: MovieStatusType.movie,
  images: ['poster-5.png'],
};
const series: IMovieFull = {
  id: 3,
  name: 'Uzoq orol afsonasi',
  movie_type: MovieStatusType.serial,
  images: ['poster-3.png'],
};
const episodes = [
  { id: 1001, name: '1-qism' },
  { id: 1002, name: '2-qism' },
];
const downloaded: IDownloadedVideo = {
  id: 1002,
  name: 'Uzoq orol afsonasi',
  type: 'serial',
  url: 'blob:http://app.test/1002',
  serialPart: '2-qism',
  imageUrl: 'http://service.test/api/image/poster-3.png',
};
const none: Pick<NowPlayingSources, 'film' | 'episodes' | 'downloads'> = {
  film: null,
  episodes: [],
  downloads: [],
};

describe('what the system is told plays', () => {
  it.each<[string, NowPlayingSources, ReturnType<typeof nowPlayingOf>]>([
    [
      'the open film, by its name and poster',
      { ...none, id: '5', source: 'http://s/5', film },
      { title: film.name, artwork: `${IMAGE_URL}/poster-5.png` },
    ],
    [
      "an episode, under the series' name",
      { ...none, id: '1002', source: 'http://s/1002', film: series, episodes },
      { title: '2-qism', artist: series.name, artwork: `${IMAGE_URL}/poster-3.png` },
    ],
    [
      'a downloaded episode, by its record',
      { ...none, source: downloaded.url, downloads: [downloaded] },
      { title: '2-qism', artist: downloaded.name, artwork: downloaded.imageUrl },
    ],
    [
      'nothing known: a player opened by its address',
      { ...none, id: '5', source: 'http://s/5' },
      null,
    ],
    ['not the open film', { ...none, id: '6', source: 'http://s/6', film }, null],
    [
      'an episode not among those held',
      { ...none, id: '2001', source: 'http://s/2001', film: series, episodes },
      null,
    ],
  ])('%s', (_, sources, expected) => {
    expect(nowPlayingOf(sources)).toEqual(expected);
  });
});
