import { sql, sqlValue, type Db } from './db.ts';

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
  year: number | null;
  country_id: number | null;
  country: string | null;
  sounder_id: number | null;
  sounder: string | null;
}

// Every list of films is asked for by one JSON array of ids (`json_each`), so each query
// below is one statement whatever the number of films.
const IDS = 'SELECT value FROM json_each(@ids)';

const FILMS = `SELECT m.id, m.name, m.images, m.status_type, m.movie_type, m.min_age, m.language,
    m.descr, m.count_view, y.id AS year_id, y.year, c.id AS country_id, c.name AS country,
    s.id AS sounder_id, s.name AS sounder
  FROM movies m
  LEFT JOIN years y ON y.id = m.year_id
  LEFT JOIN countries c ON c.id = m.country_id
  LEFT JOIN sounders s ON s.id = m.sounder_id
  WHERE m.id IN (${IDS})`;
const GENRES = `SELECT mg.movie_id, g.id, g.name FROM movie_genres mg JOIN genres g ON g.id = mg.genre_id
  WHERE mg.movie_id IN (${IDS}) ORDER BY g.id`;
const CATEGORIES = `SELECT mc.movie_id, c.id, c.name FROM movie_categories mc
  JOIN categories c ON c.id = mc.category_id
  WHERE mc.movie_id IN (${IDS}) ORDER BY c.id`;
const COUNTS = `SELECT movie_id, SUM(kind = 'like') AS likes, SUM(kind = 'dislike') AS dislikes
  FROM movie_reactions WHERE movie_id IN (${IDS}) GROUP BY movie_id`;
const OWN_REACTIONS = `SELECT movie_id, kind FROM movie_reactions
  WHERE user_id = @user AND movie_id IN (${IDS})`;
const OWN_SAVES = `SELECT movie_id FROM saves WHERE user_id = @user AND movie_id IN (${IDS})`;

/**
 * Film records as the app reads them, for the given ids in the given order,
 * with the caller's own save flag and reaction.
 */
export function filmRecords(db: Db, ids: number[], userId: number, withDescr: boolean) {
  if (ids.length === 0) return [];
  const list = { ids: JSON.stringify(ids) };
  const own = { ...list, user: userId };
  const rows = sql(db, FILMS).all(list) as MovieRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const genres = sql(db, GENRES).all(list) as { movie_id: number; id: number; name: string }[];
  const cats = sql(db, CATEGORIES).all(list) as { movie_id: number; id: number; name: string }[];
  const counts = sql(db, COUNTS).all(list) as {
    movie_id: number;
    likes: number;
    dislikes: number;
  }[];
  const mine = sql(db, OWN_REACTIONS).all(own) as { movie_id: number; kind: string }[];
  const saved = new Set(sqlValue(db, OWN_SAVES).all(own) as number[]);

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
        year: r.year_id === null ? null : { id: r.year_id, year: r.year },
        country: r.country_id === null ? null : { id: r.country_id, name: r.country },
        sounder: r.sounder_id === null ? [] : [{ id: r.sounder_id, name: r.sounder }],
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
  return sql(
    db,
    `SELECT COALESCE(SUM(kind = 'like'), 0) AS count_like, COALESCE(SUM(kind = 'dislike'), 0) AS count_dislike
     FROM movie_reactions WHERE movie_id = ?`,
  ).get(movieId) as { count_like: number; count_dislike: number };
}

export function commentReactionCounts(db: Db, commentId: number) {
  return sql(db, 'SELECT count_like, count_dislike FROM comments WHERE id = ?').get(commentId) as {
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

const COMMENT_LIST = `SELECT CAST('[' || COALESCE(group_concat(item, ','), '') || ']' AS BLOB) FROM (
    SELECT ${COMMENT_JSON} AS item ${COMMENT_FROM}
    WHERE c.movie_id = @movie ORDER BY c.created_at DESC, c.id DESC
  )`;
const COMMENT_ONE = `SELECT ${COMMENT_JSON} ${COMMENT_FROM} WHERE c.id = @id`;

/**
 * The comments of a film, newest first, with the caller's own reaction, as the bytes of a JSON
 * array. One pass over the film's comments (index on movie_id, created_at), each carrying its
 * own counts; SQLite writes the whole reply, so no object or string per comment is made here.
 * The aggregate takes the rows in the order the ordered subquery yields them.
 */
export function commentListJson(db: Db, movieId: number, userId: number): Buffer {
  return sqlValue(db, COMMENT_LIST).get({ movie: movieId, user: userId }) as Buffer;
}

/** One comment with the caller's own reaction, or undefined. */
export function commentRecord(db: Db, commentId: number, userId: number): unknown {
  const item = sqlValue(db, COMMENT_ONE).get({ id: commentId, user: userId }) as string | undefined;
  return item === undefined ? undefined : JSON.parse(item);
}
