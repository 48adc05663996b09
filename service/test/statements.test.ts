import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { PNG_2X2, multipartBody, signIn, startService } from './helpers.ts';

describe('statements', () => {
  it('are prepared once: a second round of every kind of request prepares none', async () => {
    const s = await startService({ commentLimit: { max: 100, window: 60 } });
    try {
      const db = s.app.kivora.db;
      const prepare = db.prepare.bind(db);
      const prepared: string[] = [];
      db.prepare = ((source: string) => {
        prepared.push(source.replace(/\s+/g, ' ').slice(0, 80));
        return prepare(source);
      }) as typeof db.prepare;

      let phone = 921000000;
      const round = async () => {
        const u = await signIn(s.app, ++phone);
        const calls: InjectOptions[] = [
          { method: 'GET', url: '/api/client/auth/profile' },
          { method: 'GET', url: '/api/client/movie/pagination?category_id=1&search=a' },
          { method: 'GET', url: '/api/client/movie/v2/1' },
          { method: 'GET', url: '/api/client/movie/movie-info/1001' },
          { method: 'GET', url: '/api/client/movie/serial-part/3?page=2' },
          { method: 'GET', url: '/api/client/movie/slider' },
          { method: 'GET', url: '/api/client/category' },
          { method: 'GET', url: '/api/client/movie-genre' },
          { method: 'GET', url: '/api/client/year' },
          { method: 'GET', url: '/api/client/country' },
          { method: 'GET', url: '/api/client/movie/1/commit/' },
          { method: 'POST', url: '/api/client/movie/1/commit/', payload: { message: 'Zo‘r' } },
          { method: 'POST', url: '/api/client/movie/commit/1/like/' },
          { method: 'POST', url: '/api/client/movie/1/dislike/' },
          { method: 'POST', url: '/api/client/movie/1/save' },
          { method: 'POST', url: '/api/client/movie/1001/history' },
          { method: 'GET', url: '/api/client/order/plan' },
          { method: 'POST', url: '/api/client/order/verify/promo', payload: { promo_code: 'X' } },
          { method: 'GET', url: '/api/client/order' },
          {
            method: 'POST',
            url: '/api/client/notification/enable',
            payload: { notification_token: 't' },
          },
          { method: 'GET', url: '/api/image/poster-2.png' },
          { method: 'GET', url: '/api/image/avatar-1.png' },
          {
            method: 'GET',
            url: '/api/video-stream/watch/film-1.mp4',
            headers: { range: 'bytes=0-9' },
          },
        ];
        for (const call of calls) {
          const r = await u.req(call);
          assert.ok(r.statusCode < 500, `${call.method} ${call.url}: ${r.statusCode}`);
        }
        const up = await u.req({
          method: 'POST',
          url: '/api/image/upload',
          ...multipartBody('image', 'a.png', 'image/png', PNG_2X2),
        });
        const { filename } = up.json();
        await u.req({
          method: 'POST',
          url: '/api/client/auth/profile',
          payload: { name: 'A', image: filename },
        });
        await u.req({ method: 'GET', url: `/api/image/${filename}` });
        const order = await u.req({
          method: 'POST',
          url: '/api/client/order/payment',
          payload: { premium_id: 1 },
        });
        const link = new URL(order.json().link_payme);
        await s.app.inject({ method: 'GET', url: link.pathname + link.search });
        await s.app.inject({ method: 'POST', url: link.pathname + link.search });
        await s.app.inject({
          method: 'POST',
          url: '/api/client/auth/refresh',
          headers: { authorization: `Bearer ${u.refresh}` },
          payload: {},
        });
        await u.req({ method: 'POST', url: '/api/client/auth/logout' });
        const again = await signIn(s.app, phone);
        await again.req({ method: 'DELETE', url: '/api/client/auth/profile' });
      };

      await round();
      const first = prepared.length;
      assert.ok(first > 30, `the first round prepares what it needs (${first})`);
      await round();
      assert.deepEqual(prepared.slice(first), [], 'prepared in the second round');
    } finally {
      await s.close();
    }
  });
});
