import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CARD_FIELDS, signIn, startService, type Session, type TestService } from './helpers.ts';

const QUALITIES = ['hd_full', 'hd_720', 'hd_420', 'hd_360', 'hd_244'];

describe('a film and what users do with it', () => {
  let s: TestService;
  let a: Session;
  let b: Session;
  before(async () => {
    s = await startService();
    a = await signIn(s.app, 906000001, 'Anvar');
    b = await signIn(s.app, 906000002, 'Barno');
  });
  after(() => s.close());

  const ok = async (sess: Session, method: 'GET' | 'POST', url: string, payload?: object) => {
    const r = await sess.req({ method, url, ...(payload ? { payload } : {}) });
    assert.equal(r.statusCode, 200, `${method} ${url}: ${r.body}`);
    return r.json();
  };
  const film = (sess: Session, id: number) => ok(sess, 'GET', `/api/client/movie/v2/${id}`);
  const feed = async (sess: Session, type: 'save' | 'history') =>
    (await ok(sess, 'GET', `/api/client/movie/pagination?type=${type}&page=1&limit=10`)).model.map(
      (f: { id: number }) => f.id,
    );

  it('answers the bare film record with every field the film page reads', async () => {
    const f = await film(a, 1);
    for (const key of [
      ...CARD_FIELDS,
      'movie_type',
      'min_age',
      'sounder',
      'year',
      'country',
      'language',
      'descr',
      'count_like',
      'count_dislike',
      'is_like',
      'is_dislike',
    ]) {
      assert.ok(key in f, key);
    }
    assert.equal(f.id, 1);
    assert.match(f.images[0], /^poster-1\.png$/);
    assert.equal(typeof f.year.year, 'number');
    assert.equal(typeof f.country.name, 'string');
    assert.equal(typeof f.sounder[0].name, 'string');
    assert.match(f.descr, /^<div><span style="font-size: 1em;">/);
    assert.equal(
      (await a.req({ method: 'GET', url: '/api/client/movie/v2/99999' })).statusCode,
      404,
    );
  });

  it('gives stream information for films and episodes, not for a series itself', async () => {
    const info = await ok(a, 'GET', '/api/client/movie/movie-info/1');
    assert.equal(info.id, 1);
    assert.equal(info.video, 'film-1.mp4');
    assert.ok(info.format.length > 0 && info.format.every((q: string) => QUALITIES.includes(q)));

    const serial = (await ok(a, 'GET', '/api/client/movie/pagination?category_id=3&limit=1'))
      .model[0];
    assert.equal(serial.movie_type, 'serial');
    assert.equal(
      (await a.req({ method: 'GET', url: `/api/client/movie/movie-info/${serial.id}` })).statusCode,
      404,
    );
    const ep = (await ok(a, 'GET', `/api/client/movie/serial-part/${serial.id}?page=1&limit=10`))
      .model[0];
    const epInfo = await ok(a, 'GET', `/api/client/movie/movie-info/${ep.id}`);
    assert.equal(epInfo.id, ep.id);
    const stream = await s.app.inject({
      method: 'GET',
      url: `/api/video-stream/watch/${epInfo.video}?resolution=${epInfo.format[0]}`,
    });
    assert.equal(stream.statusCode, 200);
  });

  it('lists comments newest first and adds one with its author and an ISO time', async () => {
    const before = await ok(a, 'GET', '/api/client/movie/1/commit/');
    assert.ok(Array.isArray(before) && before.length > 0, 'film 1 has seeded comments');
    const times = before.map((c: { created_at: string }) => c.created_at);
    assert.deepEqual(times, [...times].sort().reverse());
    for (const c of before) assert.equal(typeof c.user.name, 'string');

    s.advance(5);
    const created = await ok(a, 'POST', '/api/client/movie/1/commit/', { message: 'Zo‘r film!' });
    assert.equal(created.message, 'Zo‘r film!');
    assert.equal(created.user.name, 'Anvar');
    assert.equal(created.created_at, new Date(s.now()).toISOString());
    assert.equal(created.count_like, 0);
    const after = await ok(b, 'GET', '/api/client/movie/1/commit/');
    assert.equal(after[0].id, created.id);
    assert.equal(after.length, before.length + 1);
  });

  it('keeps one reaction per user on a film and answers the counts', async () => {
    const start = await film(a, 2);
    const like = await ok(a, 'POST', '/api/client/movie/2/like/');
    assert.deepEqual(like, {
      count_like: start.count_like + 1,
      count_dislike: start.count_dislike,
    });
    const likeAgain = await ok(a, 'POST', '/api/client/movie/2/like/');
    assert.deepEqual(likeAgain, like, 'a second like does not count twice');
    const dislike = await ok(a, 'POST', '/api/client/movie/2/dislike/');
    assert.deepEqual(dislike, {
      count_like: start.count_like,
      count_dislike: start.count_dislike + 1,
    });
    const seenByA = await film(a, 2);
    assert.deepEqual([seenByA.is_like, seenByA.is_dislike], [0, 1]);
    const seenByB = await film(b, 2);
    assert.deepEqual(
      [seenByB.is_like, seenByB.is_dislike],
      [0, 0],
      "B does not see A's reaction as its own",
    );
    assert.equal(seenByB.count_dislike, start.count_dislike + 1);
  });

  it('keeps one reaction per user on a comment', async () => {
    const [c] = await ok(a, 'GET', '/api/client/movie/4/commit/');
    const like = await ok(a, 'POST', `/api/client/movie/commit/${c.id}/like/`);
    assert.deepEqual(like, {
      count_like: c.count_like + (c.is_like ? 0 : 1),
      count_dislike: c.count_dislike - (c.is_dislike ? 1 : 0),
    });
    const byB = await ok(b, 'POST', `/api/client/movie/commit/${c.id}/dislike/`);
    assert.deepEqual(byB, { count_like: like.count_like, count_dislike: like.count_dislike + 1 });
    const flip = await ok(a, 'POST', `/api/client/movie/commit/${c.id}/dislike/`);
    assert.deepEqual(flip, {
      count_like: like.count_like - 1,
      count_dislike: like.count_dislike + 2,
    });
    const listA = await ok(a, 'GET', '/api/client/movie/4/commit/');
    const mine = listA.find((x: { id: number }) => x.id === c.id);
    assert.deepEqual([mine.is_like, mine.is_dislike], [false, true]);
    assert.equal(
      (await a.req({ method: 'POST', url: '/api/client/movie/commit/999999/like/' })).statusCode,
      404,
    );
  });

  it('toggles a save and shows it in that user’s favourites only, newest first', async () => {
    assert.deepEqual(await ok(a, 'POST', '/api/client/movie/5/save'), { data: true });
    assert.deepEqual(await ok(a, 'POST', '/api/client/movie/7/save'), { data: true });
    assert.equal((await film(a, 5)).is_save, 1);
    assert.equal((await film(b, 5)).is_save, 0);
    assert.deepEqual(await feed(a, 'save'), [7, 5]);
    assert.deepEqual(await feed(b, 'save'), []);
    assert.deepEqual(await ok(a, 'POST', '/api/client/movie/5/save'), { data: false });
    assert.deepEqual(await feed(a, 'save'), [7]);
    assert.equal((await film(a, 5)).is_save, 0);
  });

  it("un-saving removes that user's save only, and each user's toggle is their own", async () => {
    for (const u of [a, b])
      assert.deepEqual(await ok(u, 'POST', '/api/client/movie/11/save'), { data: true });
    assert.deepEqual(await ok(a, 'POST', '/api/client/movie/11/save'), { data: false });
    assert.equal((await film(a, 11)).is_save, 0);
    assert.equal((await film(b, 11)).is_save, 1, "B's save outlives A's un-save");
    assert.ok((await feed(b, 'save')).includes(11));
    assert.ok(!(await feed(a, 'save')).includes(11));
    const rows = s.app.kivora.db
      .prepare('SELECT user_id FROM saves WHERE movie_id = 11')
      .pluck()
      .all();
    assert.deepEqual(rows, [b.userId]);
    assert.deepEqual(
      await ok(b, 'POST', '/api/client/movie/11/save'),
      { data: false },
      'B un-saves as B',
    );
    assert.deepEqual(
      await ok(a, 'POST', '/api/client/movie/11/save'),
      { data: true },
      'and A saves anew',
    );
  });

  it('records history once per film, newest first, and an episode as its series', async () => {
    const views = (await film(a, 8)).count_view;
    for (const id of [8, 10, 8])
      assert.deepEqual(await ok(a, 'POST', `/api/client/movie/${id}/history`), { data: true });
    assert.deepEqual(await feed(a, 'history'), [8, 10]);
    assert.deepEqual(await feed(b, 'history'), []);
    assert.equal((await film(a, 8)).count_view, views + 2);

    const serial = (await ok(a, 'GET', '/api/client/movie/pagination?category_id=3&limit=1'))
      .model[0];
    const ep = (await ok(a, 'GET', `/api/client/movie/serial-part/${serial.id}?page=1&limit=10`))
      .model[1];
    await ok(b, 'POST', `/api/client/movie/${ep.id}/history`);
    assert.deepEqual(await feed(b, 'history'), [serial.id]);
  });
});
