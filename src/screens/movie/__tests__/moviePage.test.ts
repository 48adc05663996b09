import { IMAGE_URL } from '@/api/config';
import type { IMovieFull } from '@/api/types';
import { isPremiumLocked, playableIdOf, verticalImageUrl } from '../moviePage';

const film = (extra: Partial<IMovieFull>): IMovieFull => ({ id: 3, name: 'F', ...extra });
const parts = [
  { id: 1001, name: '1-qism' },
  { id: 1002, name: '2-qism' },
];

describe('playableIdOf', () => {
  it.each([
    ['a film: the route id', film({ movie_type: 'movie' }), parts, 1, '3'],
    ['a series: the selected episode', film({ movie_type: 'serial' }), parts, 1, 1002],
    ['a series past its loaded episodes', film({ movie_type: 'serial' }), parts, 5, ''],
    ['a series without episodes', film({ movie_type: 'serial' }), [], 0, ''],
    [
      'neither film nor series, beside stale episodes',
      film({ movie_type: 'serial_part' }),
      parts,
      0,
      '',
    ],
    ['no kind at all', film({ movie_type: undefined }), [], 0, ''],
    ['no film yet', null, parts, 0, ''],
  ])('%s', (_name, record, list, index, expected) => {
    expect(playableIdOf(record, '3', list, index)).toBe(expected);
  });
});

describe('verticalImageUrl', () => {
  it.each([
    [['p.png', 'q.png'], `${IMAGE_URL}/p.png`],
    [[], ''],
    [undefined, ''],
  ])('pictures %j give %j', (images, expected) => {
    expect(verticalImageUrl(film({ images }))).toBe(expected);
  });
});

describe('isPremiumLocked', () => {
  it.each([
    ['premium', false, true],
    ['premium', true, false],
    ['free', false, false],
    [undefined, false, false],
  ])('a %s film for a premium=%s user: %s', (status_type, isPremium, expected) => {
    expect(isPremiumLocked(film({ status_type }), isPremium)).toBe(expected);
  });
});
