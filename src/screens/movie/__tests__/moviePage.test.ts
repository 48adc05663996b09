import { IMAGE_URL } from '@/api/config';
import type { IMovieFull } from '@/api/types';
import { filmOfPage, isPremiumLocked, playableIdOf, verticalImageUrl } from '../moviePage';

const film = (extra: Partial<IMovieFull>): IMovieFull => ({ id: 3, name: 'F', ...extra });
const parts = [
  { id: 1001, name: '1-qism' },
  { id: 1002, name: '2-qism' },
];

describe('playableIdOf', () => {
  const late = { id: 1022, name: '22-qism' };
  it.each([
    ['a film: the route id', film({ movie_type: 'movie' }), parts, parts[1], '3'],
    [
      'a series: the first episode until one is chosen',
      film({ movie_type: 'serial' }),
      parts,
      null,
      1001,
    ],
    ['a series: the episode chosen', film({ movie_type: 'serial' }), parts, parts[1], 1002],
    [
      'a series: a chosen episode beyond those loaded',
      film({ movie_type: 'serial' }),
      parts,
      late,
      1022,
    ],
    ['a series without episodes', film({ movie_type: 'serial' }), [], null, ''],
    [
      'neither film nor series, beside stale episodes',
      film({ movie_type: 'serial_part' }),
      parts,
      parts[0],
      '',
    ],
    ['no kind at all', film({ movie_type: undefined }), [], null, ''],
    ['no film yet', null, parts, null, ''],
  ])('%s', (_name, record, list, chosen, expected) => {
    expect(playableIdOf(record, '3', list, chosen)).toBe(expected);
  });
});

describe('filmOfPage', () => {
  it.each([
    ['the film of the address', film({}), '3', 3],
    ['another film held', film({ id: 9 }), '3', null],
    ['nothing held', null, '3', null],
  ])('%s', (_name, record, slug, expected) => {
    expect(filmOfPage(record, slug)?.id ?? null).toBe(expected);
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
