import type { FastifyInstance } from 'fastify';
import { userOf, type Ctx } from '../context.ts';
import { sql } from '../db.ts';
import { filmRecords } from '../films.ts';
import { searchKey } from '../search-key.ts';
import { idParam, pageQuery } from './schemas.ts';

/** No film's name is this long: a longer search finds nothing, and is not run. */
const SEARCH_MAX_LENGTH = 100;

interface ListQuery {
  page: number;
  limit: number;
  category_id?: number;
  movie_genre_id?: number;
  year_id?: number;
  country_id?: number;
  search?: string;
  type?: 'history' | 'save';
}

export async function catalogueRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  api.get(
    '/client/movie/pagination',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            ...pageQuery,
            category_id: idParam,
            movie_genre_id: idParam,
            year_id: idParam,
            country_id: idParam,
            search: { type: 'string' },
            type: { type: 'string', enum: ['history', 'save'] },
          },
        },
      },
    },
    async (req) => {
      const userId = userOf(req);
      const q = req.query as ListQuery;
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
      const total = sql(db, `SELECT COUNT(*) FROM ${from} WHERE ${sqlWhere}`)
        .pluck()
        .get(...params) as number;
      const ids = sql(
        db,
        `SELECT m.id FROM ${from} WHERE ${sqlWhere} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
        .pluck()
        .all(...params, q.limit, (q.page - 1) * q.limit) as number[];
      return {
        model: filmRecords(db, ids, userId, false),
        page: q.page,
        limit: q.limit,
        total,
        pages: Math.ceil(total / q.limit),
      };
    },
  );

  api.get('/client/movie/slider', async () => {
    const rows = db.prepare('SELECT id, name FROM movies WHERE slider = 1 ORDER BY id').all() as {
      id: number;
      name: string;
    }[];
    return rows.map((r) => ({ id: r.id, name: r.name, images: [`slide-${r.id}.png`] }));
  });

  api.get('/client/category', async () =>
    db.prepare('SELECT id, name FROM categories ORDER BY id').all(),
  );
  api.get('/client/movie-genre', async () =>
    db.prepare('SELECT id, name FROM genres ORDER BY id').all(),
  );
  api.get('/client/year', async () =>
    db.prepare('SELECT id, year FROM years ORDER BY year DESC').all(),
  );
  api.get('/client/country', async () =>
    db.prepare('SELECT id, name FROM countries ORDER BY id').all(),
  );
}
