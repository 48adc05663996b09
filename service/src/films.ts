import type { Db } from './db.ts';

interface MovieRow {
  id: number;
  name: string;
  images: string;
  status_type: 'free' | 'premium';
  movie_type: 'movie' | 'serial' | 'serial_part';
  min_age: number;
  language: string;
  descr: string;
  count_view: number;
  year_id: number | null;
  country_id: number | null;
  sounder_id: number | null;
}

const MOVIE_COLUMNS = `m.id, m.name, m.images, m.status_type, m.movie_type, m.min_age, m.language, m.descr,
  m.count_view, m.year_id, m.country_id, m.sounder_id`;

/** `?, ?, ?` for a list of bound values. */
export const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * Film records as the app reads them, for the given ids in the given order,
 * with the caller's own save flag and reaction.
 */
export function filmRecords(db: Db, ids: number[], userId: number, withDescr: boolean) {
  if (ids.length === 0) return [];
  const ph = placeholders(ids.length);
  const rows = db
    .prepare(`SELECT ${MOVIE_COLUMNS} FROM movies m WHERE m.id IN (${ph})`)
    .all(...ids) as MovieRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));

  const genres = db
    .prepare(
      `SELECT mg.movie_id, g.id, g.name FROM movie_genres mg JOIN genres g ON g.id = mg.genre_id
       WHERE mg.movie_id IN (${ph}) ORDER BY g.id`,
    )
    .all(...ids) as { movie_id: number; id: number; name: string }[];
  const cats = db
    .prepare(
      `SELECT mc.movie_id, c.id, c.name FROM movie_categories mc JOIN categories c ON c.id = mc.category_id
       WHERE mc.movie_id IN (${ph}) ORDER BY c.id`,
    )
    .all(...ids) as { movie_id: number; id: number; name: string }[];
  const counts = db
    .prepare(
      `SELECT movie_id, SUM(kind = 'like') AS likes, SUM(kind = 'dislike') AS dislikes
       FROM movie_reactions WHERE movie_id IN (${ph}) GROUP BY movie_id`,
    )
    .all(...ids) as { movie_id: number; likes: number; dislikes: number }[];
  const mine = db
    .prepare(`SELECT movie_id, kind FROM movie_reactions WHERE user_id = ? AND movie_id IN (${ph})`)
    .all(userId, ...ids) as { movie_id: number; kind: string }[];
  const saved = new Set(
    (
      db
        .prepare(`SELECT movie_id FROM saves WHERE user_id = ? AND movie_id IN (${ph})`)
        .all(userId, ...ids) as {
        movie_id: number;
      }[]
    ).map((r) => r.movie_id),
  );

  const group = <T extends { movie_id: number }>(list: T[]) => {
    const m = new Map<number, Omit<T, 'movie_id'>[]>();
    for (const { movie_id, ...rest } of list) {
      const arr = m.get(movie_id) ?? [];
      arr.push(rest);
      m.set(movie_id, arr);
    }
    return m;
  };
  const genresBy = group(genres);
  const catsBy = group(cats);
  const countsBy = new Map(counts.map((c) => [c.movie_id, c]));
  const mineBy = new Map(mine.map((r) => [r.movie_id, r.kind]));

  const year = db.prepare('SELECT id, year FROM years WHERE id = ?');
  const country = db.prepare('SELECT id, name FROM countries WHERE id = ?');
  const sounder = db.prepare('SELECT id, name FROM sounders WHERE id = ?');

  return ids.flatMap((id) => {
    const r = byId.get(id);
    if (!r) return [];
    const c = countsBy.get(id);
    const kind = mineBy.get(id);
    return [
      {
        id: r.id,
        name: r.name,
        images: JSON.parse(r.images) as string[],
        status_type: r.status_type,
        movie_type: r.movie_type,
        min_age: r.min_age,
        language: r.language,
        ...(withDescr ? { descr: r.descr } : {}),
        count_view: r.count_view,
        year: r.year_id === null ? null : (year.get(r.year_id) ?? null),
        country: r.country_id === null ? null : (country.get(r.country_id) ?? null),
        sounder: r.sounder_id === null ? [] : [sounder.get(r.sounder_id)].filter(Boolean),
        movie_genre: genresBy.get(id) ?? [],
        category: catsBy.get(id) ?? [],
        count_like: c?.likes ?? 0,
        count_dislike: c?.dislikes ?? 0,
        is_like: kind === 'like' ? 1 : 0,
        is_dislike: kind === 'dislike' ? 1 : 0,
        is_save: saved.has(id) ? 1 : 0,
      },
    ];
  });
}

export function movieReactionCounts(db: Db, movieId: number) {
  const c = db
    .prepare(
      `SELECT COALESCE(SUM(kind = 'like'), 0) AS count_like, COALESCE(SUM(kind = 'dislike'), 0) AS count_dislike
       FROM movie_reactions WHERE movie_id = ?`,
    )
    .get(movieId) as { count_like: number; count_dislike: number };
  return c;
}

export function commentReactionCounts(db: Db, commentId: number) {
  return db
    .prepare('SELECT count_like, count_dislike FROM comments WHERE id = ?')
    .get(commentId) as {
    count_like: number;
    count_dislike: number;
  };
}

/** One comment as the app reads it, written as JSON text by SQLite (no object per row in between). */
const COMMENT_JSON = `json_object(
    'id', c.id, 'movie_id', c.movie_id, 'message', c.message, 'created_at', c.created_at,
    'user', json_object('id', u.id, 'name', u.name, 'image', u.image),
    'count_like', c.count_like, 'count_dislike', c.count_dislike,
    'is_like', json(iif(mine.kind = 'like', 'true', 'false')),
    'is_dislike', json(iif(mine.kind = 'dislike', 'true', 'false')))`;

const COMMENT_FROM = `FROM comments c
  JOIN users u ON u.id = c.user_id
  LEFT JOIN comment_reactions mine ON mine.user_id = @user AND mine.comment_id = c.id`;

/**
 * The comments of a film, newest first, with the caller's own reaction, as the bytes of a JSON
 * array. One pass over the film's comments (index on movie_id, created_at), each carrying its
 * own counts; SQLite writes the whole reply, so no object or string per comment is made here.
 * The aggregate takes the rows in the order the ordered subquery yields them.
 */
export function commentListJson(db: Db, movieId: number, userId: number): Buffer {
  return db
    .prepare(
      `SELECT CAST('[' || COALESCE(group_concat(item, ','), '') || ']' AS BLOB) FROM (
         SELECT ${COMMENT_JSON} AS item ${COMMENT_FROM}
         WHERE c.movie_id = @movie ORDER BY c.created_at DESC, c.id DESC
       )`,
    )
    .pluck()
    .get({ movie: movieId, user: userId }) as Buffer;
}

/** One comment with the caller's own reaction, or undefined. */
export function commentRecord(db: Db, commentId: number, userId: number): unknown {
  const item = db
    .prepare(`SELECT ${COMMENT_JSON} ${COMMENT_FROM} WHERE c.id = @id`)
    .pluck()
    .get({ id: commentId, user: userId }) as string | undefined;
  return item === undefined ? undefined : JSON.parse(item);
}
