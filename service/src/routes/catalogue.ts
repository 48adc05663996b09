import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { typed, userOf, type Ctx } from '../context.ts';
import { sql, sqlValue } from '../db.ts';
import { filmRecords } from '../films.ts';
import { searchKey } from '../search-key.ts';
import { Id, pageQuery } from './schemas.ts';

/** No film's name is this long: a longer search finds nothing, and is not run. */
const SEARCH_MAX_LENGTH = 100;

const ListQuery = Type.Object(
  {
    ...pageQuery,
    category_id: Type.Optional(Id),
    movie_genre_id: Type.Optional(Id),
    year_id: Type.Optional(Id),
    country_id: Type.Optional(Id),
    search: Type.Optional(Type.String()),
    type: Type.Optional(Type.Enum(['history', 'save'])),
  },
  { additionalProperties: false },
);

export async function catalogueRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  const { db } = ctx;

  api.get('/client/movie/pagination', { schema: { querystring: ListQuery } }, async (req) => {
    const userId = userOf(req);
    const q = req.query;
    const where = [`m.movie_type IN ('movie', 'serial')`];
    const params: unknown[] = [];
    let from = 'movies m';
    let order = 'm.id ASC';
    if (q.type === 'history') {
      from = 'history h JOIN movies m ON m.id = h.movie_id';
      where.push('h.user_id = ?');
      params.push(userId);
      order = 'h.seq DESC';
    } else if (q.type === 'save') {
      from = 'saves s JOIN movies m ON m.id = s.movie_id';
      where.push('s.user_id = ?');
      params.push(userId);
      order = 's.seq DESC';
    }
    if (q.category_id !== undefined) {
      where.push(
        'EXISTS (SELECT 1 FROM movie_categories mc WHERE mc.movie_id = m.id AND mc.category_id = ?)',
      );
      params.push(q.category_id);
    }
    if (q.movie_genre_id !== undefined) {
      where.push(
        'EXISTS (SELECT 1 FROM movie_genres mg WHERE mg.movie_id = m.id AND mg.genre_id = ?)',
      );
      params.push(q.movie_genre_id);
    }
    if (q.year_id !== undefined) {
      where.push('m.year_id = ?');
      params.push(q.year_id);
    }
    if (q.country_id !== undefined) {
      where.push('m.country_id = ?');
      params.push(q.country_id);
    }
    const search = q.search?.trim();
    if (search && [...search].length > SEARCH_MAX_LENGTH) {
      return { model: [], page: q.page, limit: q.limit, total: 0, pages: 0 };
    }
    if (search) {
      where.push('instr(m.name_search, ?) > 0');
      params.push(searchKey(search));
    }
    const sqlWhere = where.join(' AND ');
    // One statement per combination of filters, each prepared once.
    const total = sqlValue(db, `SELECT COUNT(*) FROM ${from} WHERE ${sqlWhere}`).get(
      ...params,
    ) as number;
    const ids = sqlValue(
      db,
      `SELECT m.id FROM ${from} WHERE ${sqlWhere} ORDER BY ${order} LIMIT ? OFFSET ?`,
    ).all(...params, q.limit, (q.page - 1) * q.limit) as number[];
    return {
      model: filmRecords(db, ids, userId, false),
      page: q.page,
      limit: q.limit,
      total,
      pages: Math.ceil(total / q.limit),
    };
  });

  api.get('/client/movie/slider', async () => {
    const rows = sql(db, 'SELECT id, name FROM movies WHERE slider = 1 ORDER BY id').all() as {
      id: number;
      name: string;
    }[];
    return rows.map((r) => ({ id: r.id, name: r.name, images: [`slide-${r.id}.png`] }));
  });

  api.get('/client/category', async () =>
    sql(db, 'SELECT id, name FROM categories ORDER BY id').all(),
  );
  api.get('/client/movie-genre', async () =>
    sql(db, 'SELECT id, name FROM genres ORDER BY id').all(),
  );
  api.get('/client/year', async () =>
    sql(db, 'SELECT id, year FROM years ORDER BY year DESC').all(),
  );
  api.get('/client/country', async () =>
    sql(db, 'SELECT id, name FROM countries ORDER BY id').all(),
  );
}
