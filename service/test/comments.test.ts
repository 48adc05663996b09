import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { signIn, startService, type Session, type TestService } from './helpers.ts';

interface Comment {
  id: number;
  movie_id: number;
  message: string;
  created_at: string;
  user: { id: number; name: string; image: string | null };
  count_like: number;
  count_dislike: number;
  is_like: boolean;
  is_dislike: boolean;
}

/** Counts of every comment of a film, added up from the reactions themselves. */
function recount(s: TestService, movieId: number) {
  const rows = s.app.kivora.db
    .prepare(
      `SELECT c.id, COALESCE(SUM(r.kind = 'like'), 0) AS likes, COALESCE(SUM(r.kind = 'dislike'), 0) AS dislikes
       FROM comments c LEFT JOIN comment_reactions r ON r.comment_id = c.id
       WHERE c.movie_id = ? GROUP BY c.id`,
    )
    .all(movieId) as { id: number; likes: number; dislikes: number }[];
  return new Map(rows.map((r) => [r.id, [r.likes, r.dislikes]]));
}

describe('comments at scale', () => {
  const FILM = 2; // no seeded comments
  const COUNT = 10_000;
  let s: TestService;
  let u: Session;
  before(async () => {
    s = await startService();
    u = await signIn(s.app, 912000001, 'Katta');
    const db = s.app.kivora.db;
    const start = Date.parse('2025-01-01T00:00:00.000Z');
    db.transaction(() => {
      const comment = db.prepare(
        'INSERT INTO comments (movie_id, user_id, message, created_at) VALUES (?, ?, ?, ?)',
      );
      const react = db.prepare(
        'INSERT INTO comment_reactions (user_id, comment_id, kind) VALUES (?, ?, ?)',
      );
      for (let i = 0; i < COUNT; i++) {
        // Pairs share a time, so the order by id breaks ties.
        const at = new Date(start + Math.floor(i / 2) * 1000).toISOString();
        const author = i % 7 === 0 ? u.userId : 1 + (i % 12);
        const id = Number(comment.run(FILM, author, `Fikr ${i} — zo‘r`, at).lastInsertRowid);
        for (let p = 1; p <= 12; p++) {
          if ((i + p) % 4 === 0) react.run(p, id, (i * p) % 3 === 0 ? 'dislike' : 'like');
        }
        if (i % 5 === 0) react.run(u.userId, id, i % 10 === 0 ? 'like' : 'dislike');
      }
    })();
  });
  after(() => s.close());

  const list = () => u.req({ method: 'GET', url: `/api/client/movie/${FILM}/commit/` });

  it('answers every one of them newest first, with its counts and the caller’s own reaction', async () => {
    const r = await list();
    assert.match(String(r.headers['content-type']), /^application\/json/);
    const comments = r.json() as Comment[];
    assert.equal(comments.length, COUNT);
    const expected = recount(s, FILM);
    const mine = new Map(
      (
        s.app.kivora.db
          .prepare('SELECT comment_id, kind FROM comment_reactions WHERE user_id = ?')
          .all(u.userId) as { comment_id: number; kind: string }[]
      ).map((x) => [x.comment_id, x.kind]),
    );
    let previous: Comment | undefined;
    for (const c of comments) {
      if (previous) {
        const newer =
          previous.created_at > c.created_at ||
          (previous.created_at === c.created_at && previous.id > c.id);
        assert.ok(newer, `${previous.id} before ${c.id}`);
      }
      previous = c;
      assert.deepEqual([c.count_like, c.count_dislike], expected.get(c.id), `counts of ${c.id}`);
      assert.deepEqual(
        [c.is_like, c.is_dislike],
        [mine.get(c.id) === 'like', mine.get(c.id) === 'dislike'],
        `own reaction on ${c.id}`,
      );
      assert.equal(c.movie_id, FILM);
      assert.equal(typeof c.user.name, 'string');
    }
    const own = comments.find((c) => c.user.id === u.userId)!;
    assert.deepEqual(own.user, { id: u.userId, name: 'Katta', image: null });
    assert.match(own.message, /^Fikr \d+ — zo‘r$/);
  });
});

describe('comment reaction counts', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ commentLimit: { max: 1000, window: 60 } });
  });
  after(() => s.close());

  it('stay equal to the reactions themselves through any sequence of reactions and account deletions', async () => {
    const FILM = 5;
    let phone = 913000000;
    const people: Session[] = [];
    for (let i = 0; i < 4; i++) people.push(await signIn(s.app, ++phone, `P${i}`));
    for (const p of people.slice(0, 2)) {
      await p.req({
        method: 'POST',
        url: `/api/client/movie/${FILM}/commit/`,
        payload: { message: 'salom' },
      });
    }
    // Comments of people who may be deleted go with them; these two stay to the end.
    const keeper = await signIn(s.app, ++phone, 'Keeper');
    for (let i = 0; i < 2; i++) {
      await keeper.req({
        method: 'POST',
        url: `/api/client/movie/${FILM}/commit/`,
        payload: { message: `qoladi ${i}` },
      });
    }

    const step = fc.oneof(
      fc.record({
        op: fc.constant('react' as const),
        who: fc.nat(),
        comment: fc.nat(),
        kind: fc.constantFrom('like', 'dislike'),
      }),
      fc.record({ op: fc.constant('delete' as const), who: fc.nat() }),
      fc.record({ op: fc.constant('join' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        for (const st of steps) {
          const live = s.app.kivora.db
            .prepare('SELECT id FROM comments WHERE movie_id = ?')
            .pluck()
            .all(FILM) as number[];
          if (st.op === 'join' || people.length === 0) {
            people.push(await signIn(s.app, ++phone, 'New'));
          } else if (st.op === 'react') {
            const who = people[st.who % people.length]!;
            const id = live[st.comment % live.length]!;
            const r = await who.req({
              method: 'POST',
              url: `/api/client/movie/commit/${id}/${st.kind}/`,
            });
            assert.equal(r.statusCode, 200, r.body);
            const [likes, dislikes] = recount(s, FILM).get(id)!;
            assert.deepEqual(r.json(), { count_like: likes, count_dislike: dislikes });
          } else {
            const [gone] = people.splice(st.who % people.length, 1);
            const r = await gone!.req({ method: 'DELETE', url: '/api/client/auth/profile' });
            assert.equal(r.statusCode, 200);
          }
        }
        const shown = (
          await keeper.req({ method: 'GET', url: `/api/client/movie/${FILM}/commit/` })
        ).json() as Comment[];
        const expected = recount(s, FILM);
        assert.equal(shown.length, expected.size);
        for (const c of shown)
          assert.deepEqual([c.count_like, c.count_dislike], expected.get(c.id));
      }),
      { numRuns: 25 },
    );
  });
});

describe('comment rate limit', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ commentLimit: { max: 3, window: 60 } });
  });
  after(() => s.close());

  const post = (u: Session, film: number, message = 'Ajoyib') =>
    u.req({ method: 'POST', url: `/api/client/movie/${film}/commit/`, payload: { message } });

  it('answers 429 beyond the limit, per user and across films, until the window has passed', async () => {
    const a = await signIn(s.app, 914000001);
    const b = await signIn(s.app, 914000002);
    const statuses: number[] = [];
    for (const film of [1, 4, 7]) {
      statuses.push((await post(a, film)).statusCode);
      s.advance(10);
    }
    assert.deepEqual(statuses, [200, 200, 200]);
    const refused = await post(a, 10);
    assert.equal(refused.statusCode, 429);
    assert.equal(typeof refused.json().message, 'string');
    assert.equal(
      refused.headers['retry-after'],
      '30',
      'the first of the three leaves the window in 30 s',
    );
    assert.equal((await post(a, 1, '')).statusCode, 400, 'bad input is still bad input');
    const stored = () =>
      s.app.kivora.db
        .prepare('SELECT COUNT(*) FROM comments WHERE user_id = ?')
        .pluck()
        .get(a.userId);
    assert.equal(stored(), 3, 'refused comments are not stored');

    assert.equal((await post(b, 1)).statusCode, 200, 'another user is not held back');

    s.advance(29);
    assert.equal((await post(a, 1)).statusCode, 429, 'still three within the last minute');
    s.advance(1);
    assert.equal((await post(a, 1)).statusCode, 200, 'the oldest has left the window');
    assert.equal((await post(a, 1)).statusCode, 429);
    assert.equal(stored(), 4);
  });
});

describe('comment text', () => {
  it('comes back exactly as posted, in the list and in the reply to the post', async () => {
    const s = await startService({ commentLimit: { max: 100, window: 60 } });
    try {
      const u = await signIn(s.app, 919000001, 'Ism "qo‘shtirnoq" \\ bilan');
      const messages = [
        'Oddiy matn',
        'Qo‘shtirnoq " va \\ teskari chiziq',
        'Ikki\nqator\tva tab',
        'Emoji 🎬🍿 va 𝕏',
        '</script><script>alert(1)</script>',
        '\u0001\u001f boshqaruv belgilari',
        '{"json": [1, 2]}',
      ];
      const none = await u.req({ method: 'GET', url: '/api/client/movie/8/commit/' });
      assert.deepEqual([none.statusCode, none.json()], [200, []], 'a film without comments');
      const posted = [];
      for (const message of messages) {
        const r = await u.req({
          method: 'POST',
          url: '/api/client/movie/8/commit/',
          payload: { message },
        });
        assert.equal(r.statusCode, 200, r.body);
        assert.equal(r.json().message, message);
        posted.push(r.json());
      }
      const list = (
        await u.req({ method: 'GET', url: '/api/client/movie/8/commit/' })
      ).json() as Comment[];
      for (const p of posted) {
        const shown = list.find((c) => c.id === p.id);
        assert.deepEqual(shown, p, p.message);
        assert.equal(shown!.user.name, 'Ism "qo‘shtirnoq" \\ bilan');
      }
    } finally {
      await s.close();
    }
  });
});
