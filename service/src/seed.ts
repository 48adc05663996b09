import type Database from 'better-sqlite3';
import { searchKey } from './search-key.ts';
import { Rng } from './random.ts';

/** Fixed so that every fresh data folder holds the same catalogue. */
const SEED = 20250917;

export const QUALITIES = ['hd_full', 'hd_720', 'hd_420', 'hd_360', 'hd_244'] as const;
export type Quality = (typeof QUALITIES)[number];

export const CATEGORIES = [
  'Premyeralar',
  'Filmlar',
  'Seriallar',
  'Multfilmlar',
  'Dramalar',
  'Anime',
  'Komediyalar',
  'Jangari filmlar',
  'Oilaviy kino',
];

const GENRES = [
  'Drama',
  'Komediya',
  'Jangari',
  'Fantastika',
  'Triller',
  'Melodrama',
  'Sarguzasht',
  'Detektiv',
  'Tarixiy',
  "Qo'rqinchli",
  'Multfilm',
  'Anime',
];

const COUNTRIES = [
  'AQSH',
  'Janubiy Koreya',
  'Turkiya',
  'Hindiston',
  'Yaponiya',
  'Fransiya',
  'Buyuk Britaniya',
  'Xitoy',
  "O'zbekiston",
  'Ispaniya',
];

const SOUNDERS = [
  'Kivora studiyasi',
  'Sado ovoz',
  'Navo dublyaj',
  'Tovush ustaxonasi',
  'Ovozlar uyi',
];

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

const PEOPLE = [
  'Aziza Karimova',
  'Jasur Toshev',
  'Dilnoza Rahimova',
  'Sardor Aliyev',
  'Malika Yusupova',
  'Bekzod Ergashev',
  'Nigora Saidova',
  'Otabek Xolmatov',
  'Shahnoza Qodirova',
  'Farrux Nazarov',
  'Zilola Mirzayeva',
  'Ulug\u02bbbek Sobirov',
];

const COMMENTS = [
  'Juda zo\u02bbr film, hammaga tavsiya qilaman!',
  'Dublyaj ajoyib chiqibdi, rahmat.',
  'Oxiri kutilmagan bo\u02bbldi.',
  'Ikkinchi qismini qachon qo\u02bbyasizlar?',
  'Oilam bilan maza qilib ko\u02bbrdik.',
  'Biroz cho\u02bbzilib ketgan, lekin yaxshi.',
  'Musiqasi juda yoqdi.',
  'Aktyorlar zo\u02bbr o\u02bbynashgan.',
  "Ko'rishga arziydi.",
  'Kutganimdek chiqmadi, afsus.',
];

export const PLANS = [
  { id: 1, name: '1 oylik', price: 29000, days: 30 },
  { id: 2, name: '3 oylik', price: 79000, days: 90 },
  { id: 3, name: '12 oylik', price: 249000, days: 365 },
];

export const PROMO = { code: 'KIVORA20', percent: 20 };

/** A film with no genre and no views, for the pages that must cope with both missing. */
export const BARE_FILM_ID = 14;

/** Seeded commenters with a picture (`avatar-<id>.png`, drawn on request); the rest have none. */
const hasSeededAvatar = (userId: number) => userId % 3 !== 0;
const avatarName = (userId: number) => `avatar-${userId}.png`;

/** Films with one comment from more than a year ago (and up to about two and a half years). */
export const hasOldComment = (filmId: number) => filmId % 6 === 1;

/** Film ids run from 1; episode ids start here so they never clash with films. */
export const EPISODE_ID_BASE = 1000;
export const FILM_COUNT = 150;
/** The series with the most episodes, and how many it has. */
export const LONG_SERIAL = { id: 3, episodes: 25 };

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

const DAY_MS = 86400_000;

export function seed(db: Database.Database, nowMs: number): void {
  const rng = new Rng(SEED);
  const iso = (ms: number) => new Date(ms).toISOString();

  const insCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  CATEGORIES.forEach((name, i) => insCategory.run(i + 1, name));
  const insGenre = db.prepare('INSERT INTO genres (id, name) VALUES (?, ?)');
  GENRES.forEach((name, i) => insGenre.run(i + 1, name));
  const insCountry = db.prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
  COUNTRIES.forEach((name, i) => insCountry.run(i + 1, name));
  const insSounder = db.prepare('INSERT INTO sounders (id, name) VALUES (?, ?)');
  SOUNDERS.forEach((name, i) => insSounder.run(i + 1, name));
  const years: number[] = [];
  for (let y = 2025; y >= 2008; y--) years.push(y);
  const insYear = db.prepare('INSERT INTO years (id, year) VALUES (?, ?)');
  years.forEach((y, i) => insYear.run(i + 1, y));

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

  // Series: every 9th film, plus the long one. Cartoons and anime get their own categories.
  const serialIds = new Set<number>([LONG_SERIAL.id]);
  for (let id = 9; id <= FILM_COUNT; id += 9) serialIds.add(id);
  const categoryOf = (name: string) => CATEGORIES.indexOf(name) + 1;
  const genreOf = (name: string) => GENRES.indexOf(name) + 1;
  let episodeId = EPISODE_ID_BASE;

  for (let id = 1; id <= FILM_COUNT; id++) {
    const isSerial = serialIds.has(id);
    const name = filmName();
    const cats = new Set<number>();
    const genres = new Set<number>(rng.sample(GENRES, rng.int(1, 3)).map(genreOf));
    if (isSerial) cats.add(categoryOf('Seriallar'));
    else cats.add(categoryOf('Filmlar'));
    if (id % 6 === 0) cats.add(categoryOf('Premyeralar'));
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
      year_id: rng.int(1, years.length),
      country_id: rng.int(1, COUNTRIES.length),
      sounder_id: rng.int(1, SOUNDERS.length),
      video: isSerial ? null : `film-${id}.mp4`,
      formats: JSON.stringify(isSerial ? [] : formats),
      slider: id <= 40 && id % 5 === 1 ? 1 : 0,
    });
    for (const c of cats) insMovieCategory.run(id, c);
    for (const g of genres) insMovieGenre.run(id, g);

    if (isSerial) {
      const episodes = id === LONG_SERIAL.id ? LONG_SERIAL.episodes : rng.int(3, 14);
      for (let part = 1; part <= episodes; part++) {
        episodeId += 1;
        insMovie.run({
          id: episodeId,
          name: `${part}-qism`,
          name_search: `${part}-qism`,
          images: JSON.stringify([`poster-${id}.png`]),
          status_type: 'free',
          movie_type: 'serial_part',
          serial_id: id,
          part,
          min_age: 0,
          language: "O'zbek tili",
          descr: '',
          count_view: 0,
          year_id: null,
          country_id: null,
          sounder_id: null,
          video: `episode-${episodeId}.mp4`,
          formats: JSON.stringify(formats),
          slider: 0,
        });
      }
    }
  }

  // The bare film, made so after the fact (the random sequence, and so every other film, stays as
  // it was): no genre, nor the categories that follow from genres, and no views.
  db.prepare('DELETE FROM movie_genres WHERE movie_id = ?').run(BARE_FILM_ID);
  const byGenre = ['Multfilmlar', 'Anime', 'Dramalar', 'Komediyalar', 'Jangari filmlar'];
  db.prepare(
    `DELETE FROM movie_categories WHERE movie_id = ? AND category_id IN (${byGenre.map(() => '?').join(', ')})`,
  ).run(BARE_FILM_ID, ...byGenre.map(categoryOf));
  db.prepare('UPDATE movies SET count_view = 0 WHERE id = ?').run(BARE_FILM_ID);

  // People who wrote the seeded comments. They have no phone, so nobody signs in as them.
  const insUser = db.prepare('INSERT INTO users (id, name, image, created_at) VALUES (?, ?, ?, ?)');
  PEOPLE.forEach((name, i) => {
    const id = i + 1;
    insUser.run(id, name, hasSeededAvatar(id) ? avatarName(id) : null, iso(nowMs - 1000 * DAY_MS));
  });

  const insComment = db.prepare(
    'INSERT INTO comments (movie_id, user_id, message, created_at) VALUES (?, ?, ?, ?)',
  );
  const insCommentReaction = db.prepare(
    'INSERT OR IGNORE INTO comment_reactions (user_id, comment_id, kind) VALUES (?, ?, ?)',
  );
  const insMovieReaction = db.prepare(
    'INSERT OR IGNORE INTO movie_reactions (user_id, movie_id, kind) VALUES (?, ?, ?)',
  );
  for (let id = 1; id <= FILM_COUNT; id++) {
    for (let u = 1; u <= PEOPLE.length; u++) {
      if (rng.chance(0.35)) insMovieReaction.run(u, id, rng.chance(0.8) ? 'like' : 'dislike');
    }
    if (id % 3 !== 1) continue;
    const n = rng.int(1, 5);
    for (let k = 0; k < n; k++) {
      const at = nowMs - rng.int(10 * 60, 60 * 86400) * 1000;
      const info = insComment.run(id, rng.int(1, PEOPLE.length), rng.pick(COMMENTS), iso(at));
      for (let u = 1; u <= PEOPLE.length; u++) {
        if (rng.chance(0.2))
          insCommentReaction.run(
            u,
            Number(info.lastInsertRowid),
            rng.chance(0.75) ? 'like' : 'dislike',
          );
      }
    }
  }

  // Comments from more than a year ago. A random sequence of their own leaves the rest as it was.
  const old = new Rng(SEED + 1);
  for (let id = 1; id <= FILM_COUNT; id++) {
    if (!hasOldComment(id)) continue;
    const at = nowMs - old.int(370 * 86400, 900 * 86400) * 1000;
    insComment.run(id, old.int(1, PEOPLE.length), old.pick(COMMENTS), iso(at));
  }

  const insPlan = db.prepare('INSERT INTO plans (id, name, price, days) VALUES (?, ?, ?, ?)');
  for (const p of PLANS) insPlan.run(p.id, p.name, p.price, p.days);
  db.prepare('INSERT INTO promo_codes (code, percent) VALUES (?, ?)').run(
    PROMO.code,
    PROMO.percent,
  );
}
