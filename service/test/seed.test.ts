import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AVATAR_SIZE } from '../src/images.ts';
import { BARE_FILM_ID, FILM_COUNT, hasOldComment } from '../src/seed.ts';
import { signIn, startService, type Session, type TestService } from './helpers.ts';

interface SeededComment {
  id: number;
  created_at: string;
  user: { id: number; name: string; image: string | null };
}

const DAY = 86400_000;

describe('seeded data the film page has to cope with', () => {
  let s: TestService;
  let u: Session;
  /** Every film's comments, by film id. */
  const comments = new Map<number, SeededComment[]>();
  before(async () => {
    s = await startService();
    u = await signIn(s.app, 919000001);
    for (let id = 1; id <= FILM_COUNT; id++) {
      const r = await u.req({ method: 'GET', url: `/api/client/movie/${id}/commit/` });
      assert.equal(r.statusCode, 200);
      comments.set(id, r.json());
    }
  });
  after(() => s.close());

  const get = (url: string) => s.app.inject({ method: 'GET', url });
  const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

  it('has commenters with drawn pictures and commenters without, each picture their own', async () => {
    const people = new Map<number, SeededComment['user']>();
    for (const list of comments.values()) for (const c of list) people.set(c.user.id, c.user);
    const withPicture = [...people.values()].filter((p) => p.image !== null);
    const without = [...people.values()].filter((p) => p.image === null);
    assert.ok(withPicture.length >= 3, `${withPicture.length} commenters with a picture`);
    assert.ok(without.length >= 1, 'some commenters have none');

    const seen = new Set<string>();
    for (const p of withPicture) {
      assert.match(p.image!, /^avatar-\d+\.png$/, p.name);
      const r = await get(`/api/image/${p.image}`);
      assert.equal(r.statusCode, 200, p.image!);
      assert.equal(r.headers['content-type'], 'image/png');
      assert.equal(r.rawPayload.subarray(1, 4).toString(), 'PNG');
      assert.deepEqual(pngSize(r.rawPayload), [AVATAR_SIZE, AVATAR_SIZE], p.image!);
      assert.ok(r.rawPayload.length < 8 * 1024, `${p.image}: small, ${r.rawPayload.length} bytes`);
      seen.add(r.rawPayload.toString('base64'));
    }
    assert.equal(seen.size, withPicture.length, 'no two people share a picture');

    // Only the pictures the people's records name are drawn.
    const refused = [`avatar-${without[0]!.id}.png`, 'avatar-99999.png', `avatar-${u.userId}.png`];
    for (const name of refused)
      assert.equal((await get(`/api/image/${name}`)).statusCode, 404, name);
  });

  it('has comments from more than a year ago, after the recent ones, on the films chosen for them', () => {
    const now = s.now();
    const accounts = new Map(
      (
        s.app.kivora.db.prepare('SELECT id, created_at FROM users').all() as {
          id: number;
          created_at: string;
        }[]
      ).map((a) => [a.id, Date.parse(a.created_at)]),
    );
    const filmsWithOld: number[] = [];
    for (const [film, list] of comments) {
      const ages = list.map((c) => (now - Date.parse(c.created_at)) / DAY);
      if (ages.some((a) => a > 365)) filmsWithOld.push(film);
      for (const c of list) {
        const at = Date.parse(c.created_at);
        assert.ok(at <= now, `comment ${c.id} is not in the future`);
        assert.ok(at >= accounts.get(c.user.id)!, `comment ${c.id} is not older than its writer`);
      }
      // Newest first, the old ones included.
      for (let i = 1; i < ages.length; i++) assert.ok(ages[i - 1]! <= ages[i]!, `film ${film}`);
    }
    const expected = [...comments.keys()].filter(hasOldComment);
    assert.ok(expected.length >= 10);
    assert.deepEqual(filmsWithOld, expected);
    const first = comments.get(1)!;
    assert.ok(
      (now - Date.parse(first[0]!.created_at)) / DAY < 61,
      'film 1 starts with a recent comment',
    );
    assert.ok(
      (now - Date.parse(first.at(-1)!.created_at)) / DAY > 365,
      'and ends with one from over a year ago',
    );
  });

  it('has exactly one film with no genre, and it has no views yet still opens and plays', async () => {
    const all: { id: number; movie_genre: unknown[]; count_view: number }[] = [];
    for (let page = 1; ; page++) {
      const r = await u.req({
        method: 'GET',
        url: `/api/client/movie/pagination?page=${page}&limit=100`,
      });
      const { model } = r.json();
      all.push(...model);
      if (model.length < 100) break;
    }
    assert.equal(all.length, FILM_COUNT);
    assert.deepEqual(
      all.filter((f) => f.movie_genre.length === 0).map((f) => f.id),
      [BARE_FILM_ID],
    );

    const film = (
      await u.req({ method: 'GET', url: `/api/client/movie/v2/${BARE_FILM_ID}` })
    ).json();
    assert.deepEqual(film.movie_genre, []);
    assert.equal(film.count_view, 0);
    assert.equal(film.movie_type, 'movie');
    assert.equal(film.status_type, 'free', 'anyone can open it');
    const genreCategories = ['Multfilmlar', 'Anime', 'Dramalar', 'Komediyalar', 'Jangari filmlar'];
    assert.ok(film.category.length > 0, 'still in a category');
    for (const c of film.category as { name: string }[]) {
      assert.ok(!genreCategories.includes(c.name), `no genre category: ${c.name}`);
    }
    const info = (
      await u.req({ method: 'GET', url: `/api/client/movie/movie-info/${BARE_FILM_ID}` })
    ).json();
    assert.ok(info.format.length > 0);
    const stream = await get(`/api/video-stream/watch/${info.video}?resolution=${info.format[0]}`);
    assert.equal(stream.statusCode, 200);
  });
});
