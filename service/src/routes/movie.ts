import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { typed, userOf, type Ctx } from '../context.ts';
import { sql, sqlValue, type Db } from '../db.ts';
import { HttpError, notFound } from '../errors.ts';
import {
  commentListJson,
  commentReactionCounts,
  commentRecord,
  filmRecords,
  movieReactionCounts,
} from '../films.ts';
import { Id, IdParams, PageQuery, ReactionKind } from './schemas.ts';

interface Found {
  id: number;
  movie_type: 'movie' | 'serial' | 'serial_part';
  serial_id: number | null;
}

const ReactionParams = Type.Object({ id: Id, kind: ReactionKind }, { additionalProperties: false });
const CommentBody = Type.Object(
  { message: Type.String({ minLength: 1, maxLength: 2000, pattern: '\\S' }) },
  { additionalProperties: false },
);

/** A user's one like or dislike of a comment or a film: a new one replaces the old. */
const SET_REACTION = {
  comment: `INSERT INTO comment_reactions (user_id, comment_id, kind) VALUES (?, ?, ?)
    ON CONFLICT (user_id, comment_id) DO UPDATE SET kind = excluded.kind`,
  movie: `INSERT INTO movie_reactions (user_id, movie_id, kind) VALUES (?, ?, ?)
    ON CONFLICT (user_id, movie_id) DO UPDATE SET kind = excluded.kind`,
};

function findMovie(db: Db, id: number): Found | undefined {
  return sql(db, 'SELECT id, movie_type, serial_id FROM movies WHERE id = ?').get(id) as
    Found | undefined;
}

/** A film or series (not an episode), or 404. */
function requireFilm(db: Db, id: number): Found {
  const m = findMovie(db, id);
  if (!m || m.movie_type === 'serial_part') throw notFound('Film not found');
  return m;
}

/** Next value of an ordering counter, so "newest first" never depends on clock ties. */
function nextSeq(db: Db, table: 'saves' | 'history', userId: number): number {
  return sqlValue(db, `SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table} WHERE user_id = ?`).get(
    userId,
  ) as number;
}

export async function movieRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  const { db, options } = ctx;
  const limit = options.commentLimit;

  api.get('/client/movie/v2/:id', { schema: { params: IdParams } }, async (req) => {
    const { id } = req.params;
    requireFilm(db, id);
    const [film] = filmRecords(db, [id], userOf(req), true);
    return film;
  });

  api.get('/client/movie/movie-info/:id', { schema: { params: IdParams } }, async (req) => {
    const row = sql(
      db,
      'SELECT id, name, movie_type, serial_id, video, formats FROM movies WHERE id = ?',
    ).get(req.params.id) as
      | {
          id: number;
          name: string;
          movie_type: string;
          serial_id: number | null;
          video: string | null;
          formats: string;
        }
      | undefined;
    if (!row) throw notFound('Film not found');
    if (!row.video)
      throw notFound('A series has no stream of its own; ask for one of its episodes');
    return {
      id: row.id,
      name: row.name,
      movie_type: row.movie_type,
      serial_id: row.serial_id,
      video: row.video,
      format: JSON.parse(row.formats) as string[],
    };
  });

  api.get(
    '/client/movie/serial-part/:id',
    { schema: { params: IdParams, querystring: PageQuery } },
    async (req) => {
      const { id } = req.params;
      const { page, limit } = req.query;
      const m = requireFilm(db, id);
      if (m.movie_type !== 'serial') throw notFound('Not a series');
      const total = sqlValue(db, 'SELECT COUNT(*) FROM movies WHERE serial_id = ?').get(
        id,
      ) as number;
      const model = sql(
        db,
        `SELECT id, name, part, serial_id, images, status_type FROM movies
         WHERE serial_id = ? ORDER BY part LIMIT ? OFFSET ?`,
      ).all(id, limit, (page - 1) * limit) as ({ images: string } & Record<string, unknown>)[];
      return {
        model: model.map((e) => ({
          ...e,
          images: JSON.parse(e.images) as string[],
          movie_type: 'serial_part',
        })),
        page,
        limit,
        total,
        pages: Math.ceil(total / limit),
      };
    },
  );

  api.get('/client/movie/:id/commit/', { schema: { params: IdParams } }, async (req, reply) => {
    const { id } = req.params;
    requireFilm(db, id);
    return reply.type('application/json; charset=utf-8').send(commentListJson(db, id, userOf(req)));
  });

  api.post(
    '/client/movie/:id/commit/',
    { schema: { params: IdParams, body: CommentBody } },
    async (req, reply) => {
      const { id } = req.params;
      const { message } = req.body;
      const userId = userOf(req);
      requireFilm(db, id);
      const since = options.now() - limit.window * 1000;
      const recent = sql(
        db,
        'SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM comments WHERE user_id = ? AND created_at > ?',
      ).get(userId, new Date(since).toISOString()) as { n: number; oldest: string | null };
      if (recent.n >= limit.max) {
        const wait = Math.max(1, Math.ceil((Date.parse(recent.oldest!) - since) / 1000));
        reply.header('Retry-After', String(wait));
        throw new HttpError(429, 'Too many comments; try again later');
      }
      const info = sql(
        db,
        'INSERT INTO comments (movie_id, user_id, message, created_at) VALUES (?, ?, ?, ?)',
      ).run(id, userId, message, new Date(options.now()).toISOString());
      return commentRecord(db, Number(info.lastInsertRowid), userId);
    },
  );

  api.post(
    '/client/movie/commit/:id/:kind/',
    { schema: { params: ReactionParams } },
    async (req) => {
      const { id, kind } = req.params;
      const userId = userOf(req);
      if (!sql(db, 'SELECT 1 FROM comments WHERE id = ?').get(id))
        throw notFound('Comment not found');
      sql(db, SET_REACTION.comment).run(userId, id, kind);
      return commentReactionCounts(db, id);
    },
  );

  api.post('/client/movie/:id/:kind/', { schema: { params: ReactionParams } }, async (req) => {
    const { id, kind } = req.params;
    const userId = userOf(req);
    requireFilm(db, id);
    sql(db, SET_REACTION.movie).run(userId, id, kind);
    return movieReactionCounts(db, id);
  });

  api.post('/client/movie/:id/save', { schema: { params: IdParams } }, async (req) => {
    const { id } = req.params;
    const userId = userOf(req);
    requireFilm(db, id);
    const saved = db.transaction(() => {
      const removed = sql(db, 'DELETE FROM saves WHERE user_id = ? AND movie_id = ?').run(
        userId,
        id,
      ).changes;
      if (removed > 0) return false;
      sql(db, 'INSERT INTO saves (user_id, movie_id, seq) VALUES (?, ?, ?)').run(
        userId,
        id,
        nextSeq(db, 'saves', userId),
      );
      return true;
    })();
    return { data: saved };
  });

  api.post('/client/movie/:id/history', { schema: { params: IdParams } }, async (req) => {
    const { id } = req.params;
    const userId = userOf(req);
    const m = findMovie(db, id);
    if (!m) throw notFound('Film not found');
    // Watching an episode puts its series into the history.
    const filmId = m.movie_type === 'serial_part' ? (m.serial_id as number) : m.id;
    db.transaction(() => {
      sql(
        db,
        `INSERT INTO history (user_id, movie_id, seq, watched_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, movie_id) DO UPDATE SET seq = excluded.seq, watched_at = excluded.watched_at`,
      ).run(userId, filmId, nextSeq(db, 'history', userId), new Date(options.now()).toISOString());
      sql(db, 'UPDATE movies SET count_view = count_view + 1 WHERE id = ?').run(filmId);
    })();
    return { data: true };
  });
}
