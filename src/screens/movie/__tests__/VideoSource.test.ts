import { observable, runInAction } from 'mobx';

import { VIDEO_BASE_URL } from '@/api/config';
import type { IMovieInfo } from '@/api/types';
import { VideoSource } from '../VideoSource';

function sourceWith(info: IMovieInfo | null) {
  const store = observable({ movieInfo: info });
  return { store, video: new VideoSource(store) };
}

describe('VideoSource', () => {
  it.each([
    { format: null, url: `${VIDEO_BASE_URL}/film-5.mp4` },
    { format: 'hd_360', url: `${VIDEO_BASE_URL}/film-5.mp4?resolution=hd_360` },
    { format: 'hd_full', url: `${VIDEO_BASE_URL}/film-5.mp4?resolution=hd_full` },
  ])('quality $format gives $url', ({ format, url }) => {
    const { video } = sourceWith({ id: 5, video: 'film-5.mp4', format: ['hd_full', 'hd_360'] });
    video.setFormat(format);
    expect(video.movieUrl).toBe(url);
  });

  it('follows the stream information and keeps the chosen quality across it', () => {
    const { store, video } = sourceWith({ id: 5, video: 'film-5.mp4', format: ['hd_720'] });
    const { setFormat } = video;
    setFormat('hd_720');
    runInAction(() => {
      store.movieInfo = { id: 1002, video: 'ep-1002.mp4', format: ['hd_720', 'hd_244'] };
    });
    expect(video.movieUrl).toBe(`${VIDEO_BASE_URL}/ep-1002.mp4?resolution=hd_720`);
    expect(video.formatList).toEqual(['hd_720', 'hd_244']);
    expect(video.movieId).toBe(1002);
  });

  it('without stream information there are no qualities and no id', () => {
    const { video } = sourceWith(null);
    expect(video.formatList).toEqual([]);
    expect(video.movieId).toBeUndefined();
  });
});
