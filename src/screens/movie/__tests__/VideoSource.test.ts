import { VIDEO_BASE_URL } from '@/api/config';
import type { IMovieInfo } from '@/api/types';
import { VideoSource } from '../VideoSource';

const film5: IMovieInfo = { id: 5, video: 'film-5.mp4', format: ['hd_full', 'hd_360'] };

describe('VideoSource', () => {
  it.each([
    { format: null, url: `${VIDEO_BASE_URL}/film-5.mp4` },
    { format: 'hd_360', url: `${VIDEO_BASE_URL}/film-5.mp4?resolution=hd_360` },
    { format: 'hd_full', url: `${VIDEO_BASE_URL}/film-5.mp4?resolution=hd_full` },
  ])('quality $format gives $url', ({ format, url }) => {
    const video = new VideoSource();
    video.setFormat(format);
    expect(video.movieUrl(film5)).toBe(url);
  });

  it('keeps the chosen quality for the information of another video', () => {
    const video = new VideoSource();
    const { setFormat } = video;
    setFormat('hd_720');
    const episode = { id: 1002, video: 'ep-1002.mp4', format: ['hd_720', 'hd_244'] };
    expect(video.movieUrl(episode)).toBe(`${VIDEO_BASE_URL}/ep-1002.mp4?resolution=hd_720`);
    expect(video.formatList(episode)).toEqual(['hd_720', 'hd_244']);
  });

  it('without stream information there are no qualities', () => {
    const video = new VideoSource();
    expect(video.formatList(null)).toEqual([]);
    expect(video.formatList({ id: 5, video: 'v.mp4', format: 'hd' as never })).toEqual([]);
  });
});
