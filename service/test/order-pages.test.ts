/*
 * Runs a started service through its order routes, from placing an order to paying it and listing
 * it. One service is shared by both tests, and each signs in with its own phone number, so the
 * orders of one stay out of the other's history. The helpers assert status 200 themselves, except
 * `payAt`, which hands back the raw reply so that a test can expect a refusal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startService, type Session, type TestService } from './helpers.ts';

describe('orders: the pay page and the history', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  const order = async (u: Session, premium_id = 1) => {
    const r = await u.req({
      method: 'POST',
      url: '/api/client/order/payment',
      payload: { premium_id },
    });
    assert.equal(r.statusCode, 200, r.body);
    return r.json() as { order_id: number; link_payme: string };
  };
  const history = async (u: Session, query: string) => {
    const r = await u.req({ method: 'GET', url: `/api/client/order${query}` });
    assert.equal(r.statusCode, 200, r.body);
    return (r.json().model as { id: number; status: string }[]).map((o) => o.id);
  };
  // Only the path of the link is kept: a query it carries is dropped and `search` takes its place,
  // so the caller alone decides which provider is named.
  const payAt = (link: string, search: string) =>
    s.app.inject({
      method: 'POST',
      url: new URL(link).pathname + search,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });

  it('refuses to pay with a provider it does not know, and the order stays unpaid', async () => {
    const u = await signIn(s.app, 907300001);
    const { link_payme } = await order(u);
    // An empty provider is refused, unlike an absent one, and the name must match in case.
    for (const search of ['?provider=paypal', '?provider=', '?provider=PAYME']) {
      const r = await payAt(link_payme, search);
      assert.equal(r.statusCode, 400, `${search}: ${r.body}`);
    }
    const [pending] = (await u.req({ method: 'GET', url: '/api/client/order' })).json().model;
    assert.equal(pending.status, 'pending');
    const profile = (await u.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data;
    assert.equal(profile.status_type, 'free');
    assert.equal(profile.premium_end_date, null);

    // With no provider named, the page is Payme's, and paying there works.
    const paid = await payAt(link_payme, '');
    assert.equal(paid.statusCode, 200);
    assert.match(paid.body, /Payme/);
    assert.match(paid.body, /To'lov qabul qilindi/);
  });

  it('pages the history, newest first: each page goes on where the one before ended', async () => {
    const u = await signIn(s.app, 907300002);
    const ids: number[] = [];
    // Orders are placed one after another, with plans 1, 2, 3, 1, 2, so `ids` is in order of
    // creation and its reverse is newest first.
    for (let i = 0; i < 5; i++) ids.push((await order(u, 1 + (i % 3))).order_id);
    const newestFirst = [...ids].reverse();
    assert.deepEqual(await history(u, ''), newestFirst);
    assert.deepEqual(await history(u, '?page=1&limit=2'), newestFirst.slice(0, 2));
    assert.deepEqual(await history(u, '?page=2&limit=2'), newestFirst.slice(2, 4));
    assert.deepEqual(await history(u, '?page=3&limit=2'), newestFirst.slice(4));
    assert.deepEqual(await history(u, '?page=4&limit=2'), []);
    // Page 2 of 3 skips three of the five ids and holds the last two.
    assert.deepEqual(await history(u, '?page=2&limit=3'), newestFirst.slice(3));
  });
});
