import type Database from 'better-sqlite3';
import { searchKey } from '../search-key.ts';
import type { Rng } from '../random.ts';
import { categoryOf, COUNTRIES, GENRES, genreOf, SOUNDERS, YEARS } from './lookups.ts';
import { EPISODE_ID_BASE, insertEpisodes, serialIds } from './series.ts';

export const QUALITIES = ['hd_full', 'hd_720', 'hd_420', 'hd_360', 'hd_244'] as const;
export type Quality = (typeof QUALITIES)[number];

export const FILM_COUNT = 150;
/** A film with no genre and no views, for the pages that must cope with both missing. */
export const BARE_FILM_ID = 14;

const WORDS_A = [
  'Sokin',
  'Oltin',
  'Qora',
  'Yashil',
  'Tungi',
  'Sirli',
  "So'nggi",
  'Uzoq',
  'Yolg\u02bbiz',
  'Muzli',
  'Qizil',
  'Katta',
  'Yangi',
  'Eski',
  'Shirin',
  'Achchiq',
  'Yorqin',
  'Kumush',
];
const WORDS_B = [
  'daryo',
  'shamol',
  "yo'l",
  'bahor',
  'yulduz',
  'qalb',
  'sarob',
  "tog'",
  'shahar',
  "bo'ron",
  'orol',
  'bog\u02bb',
  'kema',
  'qasr',
  'sahro',
  'tun',
  'oy',
  'dengiz',
  'osmon',
  'ertak',
];
const SUFFIXES = [
  '',
  '',
  '',
  ' 2',
  ' 3',
  ': Qaytish',
  ': Boshlanish',
  ' afsonasi',
  ' sirlari',
  ' qo\u02bbshig\u02bbi',
];

const SENTENCES = [
  'Kichik shaharchada yashovchi oila kutilmagan mehmon tufayli butunlay boshqacha hayotni boshlaydi.',
  "Yosh qahramon o'z orzusiga erishish uchun uzoq va xavfli yo'lga chiqadi.",
  "Do'stlik, sadoqat va jasorat haqidagi iliq hikoya.",
  'Tunda sodir bo\u02bblgan voqea bir necha begona odamning taqdirini bog\u02bblaydi.',
  'Film voqealari tog\u02bb etagidagi qishloqda, qish fasli boshlanishida kechadi.',
  'Qahramonlar har bir qarorning narxi borligini tushunib yetishadi.',
  'Kulgili vaziyatlar va samimiy suhbatlarga boy oilaviy tomosha.',
  "Sirli xarita izidan borgan sayyohlar o'tmish sirlarini ochishadi.",
  "Kuchli ijro va go'zal manzaralar bilan esda qoladigan asar.",
  "Har bir qism yangi savol tug'diradi va javobni oxirigacha yashiradi.",
];

function descr(rng: Rng): string {
  const blocks = rng
    .sample(SENTENCES, rng.int(2, 3))
    .map((s) => `<div><span style="font-size: 1em;">${s}</span></div>`);
  // Editors leave empty lines between blocks; keep one so the app's clean-up has work to do.
  return blocks.join('<div><span style="font-size: 1em;"><br></span></div>');
}

function formatsFor(rng: Rng): string[] {
  const pool = [...QUALITIES];
  const n = rng.int(2, pool.length);
  // Keep the best-first order of QUALITIES.
  const chosen = new Set(rng.sample(pool, n));
  return pool.filter((q) => chosen.has(q));
}

/** The films and series, each series followed by its episodes, then the bare film. */
export function seedFilms(db: Database.Database, rng: Rng): void {
  const insMovie = db.prepare(`INSERT INTO movies
    (id, name, name_search, images, status_type, movie_type, serial_id, part, min_age, language, descr,
     count_view, year_id, country_id, sounder_id, video, formats, slider)
    VALUES (@id, @name, @name_search, @images, @status_type, @movie_type, @serial_id, @part, @min_age, @language,
     @descr, @count_view, @year_id, @country_id, @sounder_id, @video, @formats, @slider)`);
  const insMovieCategory = db.prepare(
    'INSERT OR IGNORE INTO movie_categories (movie_id, category_id) VALUES (?, ?)',
  );
  const insMovieGenre = db.prepare(
    'INSERT OR IGNORE INTO movie_genres (movie_id, genre_id) VALUES (?, ?)',
  );

  const usedNames = new Set<string>();
  const filmName = () => {
    for (;;) {
      const name = `${rng.pick(WORDS_A)} ${rng.pick(WORDS_B)}${rng.pick(SUFFIXES)}`;
      if (!usedNames.has(name)) {
        usedNames.add(name);
        return name;
      }
    }
  };

  const serials = serialIds(FILM_COUNT);
  let episodeId = EPISODE_ID_BASE;

  for (let id = 1; id <= FILM_COUNT; id++) {
    const isSerial = serials.has(id);
    const name = filmName();
    const cats = new Set<number>();
    const genres = new Set<number>(rng.sample(GENRES, rng.int(1, 3)).map(genreOf));
    if (isSerial) cats.add(categoryOf('Seriallar'));
    else cats.add(categoryOf('Filmlar'));
    if (id % 6 === 0) cats.add(categoryOf('Premyeralar'));
    // Cartoons and anime get their own categories.
    if (genres.has(genreOf('Multfilm'))) cats.add(categoryOf('Multfilmlar'));
    if (genres.has(genreOf('Anime'))) cats.add(categoryOf('Anime'));
    if (genres.has(genreOf('Drama')) || genres.has(genreOf('Melodrama')))
      cats.add(categoryOf('Dramalar'));
    if (genres.has(genreOf('Komediya'))) cats.add(categoryOf('Komediyalar'));
    if (genres.has(genreOf('Jangari'))) cats.add(categoryOf('Jangari filmlar'));
    if (id % 7 === 0 || id % 11 === 0) cats.add(categoryOf('Oilaviy kino'));

    const formats = formatsFor(rng);
    insMovie.run({
      id,
      name,
      name_search: searchKey(name),
      images: JSON.stringify([`poster-${id}.png`, `slide-${id}.png`]),
      status_type: id % 4 === 0 ? 'premium' : 'free',
      movie_type: isSerial ? 'serial' : 'movie',
      serial_id: null,
      part: null,
      min_age: rng.pick([0, 6, 12, 16, 18]),
      language: "O'zbek tili",
      descr: descr(rng),
      count_view: rng.int(0, 25000),
      year_id: rng.int(1, YEARS.length),
      country_id: rng.int(1, COUNTRIES.length),
      sounder_id: rng.int(1, SOUNDERS.length),
      video: isSerial ? null : `film-${id}.mp4`,
      formats: JSON.stringify(isSerial ? [] : formats),
      slider: id <= 40 && id % 5 === 1 ? 1 : 0,
    });
    for (const c of cats) insMovieCategory.run(id, c);
    for (const g of genres) insMovieGenre.run(id, g);

    if (isSerial) episodeId = insertEpisodes(insMovie, rng, id, formats, episodeId);
  }

  // The bare film, made so after the fact (the random sequence, and so every other film, stays as
  // it was): no genre, nor the categories that follow from genres, and no views.
  db.prepare('DELETE FROM movie_genres WHERE movie_id = ?').run(BARE_FILM_ID);
  const byGenre = ['Multfilmlar', 'Anime', 'Dramalar', 'Komediyalar', 'Jangari filmlar'];
  db.prepare(
    `DELETE FROM movie_categories WHERE movie_id = ? AND category_id IN (${byGenre.map(() => '?').join(', ')})`,
  ).run(BARE_FILM_ID, ...byGenre.map(categoryOf));
  db.prepare('UPDATE movies SET count_view = 0 WHERE id = ?').run(BARE_FILM_ID);
}
