import type Database from 'better-sqlite3';
import { Rng } from '../random.ts';
import { FILM_COUNT } from './films.ts';

// The people who wrote the seeded comments, their comments and their likes of films and comments.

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

/** Seeded commenters with a picture (`avatar-<id>.png`, drawn on request); the rest have none. */
const hasSeededAvatar = (userId: number) => userId % 3 !== 0;
const avatarName = (userId: number) => `avatar-${userId}.png`;

/** Films with one comment from more than a year ago (and up to about two and a half years). */
export const hasOldComment = (filmId: number) => filmId % 6 === 1;

const DAY_MS = 86400_000;

/** `oldCommentSeed` starts the old comments' own random sequence. */
export function seedPeople(
  db: Database.Database,
  rng: Rng,
  oldCommentSeed: number,
  nowMs: number,
): void {
  const iso = (ms: number) => new Date(ms).toISOString();

  // They have no phone, so nobody signs in as them.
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
  const old = new Rng(oldCommentSeed);
  for (let id = 1; id <= FILM_COUNT; id++) {
    if (!hasOldComment(id)) continue;
    const at = nowMs - old.int(370 * 86400, 900 * 86400) * 1000;
    insComment.run(id, old.int(1, PEOPLE.length), old.pick(COMMENTS), iso(at));
  }
}
