import type Database from 'better-sqlite3';

// The lists the catalogue's filters offer: categories, genres, countries, dubbing studios, years.

const CATEGORIES = [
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

export const GENRES = [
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

export const COUNTRIES = [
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

export const SOUNDERS = [
  'Kivora studiyasi',
  'Sado ovoz',
  'Navo dublyaj',
  'Tovush ustaxonasi',
  'Ovozlar uyi',
];

/** Newest first, as the filter lists them. */
export const YEARS: number[] = [];
for (let y = 2025; y >= 2008; y--) YEARS.push(y);

export const categoryOf = (name: string) => CATEGORIES.indexOf(name) + 1;
export const genreOf = (name: string) => GENRES.indexOf(name) + 1;

export function seedLookups(db: Database.Database): void {
  const insCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  CATEGORIES.forEach((name, i) => insCategory.run(i + 1, name));
  const insGenre = db.prepare('INSERT INTO genres (id, name) VALUES (?, ?)');
  GENRES.forEach((name, i) => insGenre.run(i + 1, name));
  const insCountry = db.prepare('INSERT INTO countries (id, name) VALUES (?, ?)');
  COUNTRIES.forEach((name, i) => insCountry.run(i + 1, name));
  const insSounder = db.prepare('INSERT INTO sounders (id, name) VALUES (?, ?)');
  SOUNDERS.forEach((name, i) => insSounder.run(i + 1, name));
  const insYear = db.prepare('INSERT INTO years (id, year) VALUES (?, ?)');
  YEARS.forEach((y, i) => insYear.run(i + 1, y));
}
