import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, startService, type Session, type TestService } from './helpers.ts';

describe('premium plans, promo code and payment', () => {
  let s: TestService;
  let a: Session;
  let b: Session;
  before(async () => {
    s = await startService();
    a = await signIn(s.app, 907000001, 'Akmal');
    b = await signIn(s.app, 907000002, 'Bahrom');
  });
  after(() => s.close());

  const plans = async (u: Session) => {
    const r = await u.req({ method: 'GET', url: '/api/client/order/plan' });
    assert.equal(r.statusCode, 200);
    return r.json() as {
      id: number;
      name: string;
      price: number;
      price_discount: number;
      discount: number;
      days: number;
    }[];
  };

  it('lists three plans, undiscounted until a promo code is redeemed', async () => {
    const list = await plans(a);
    assert.ok(Array.isArray(list));
    assert.equal(list.length, 3);
    for (const p of list) {
      assert.equal(p.price_discount, p.price);
      assert.ok(!p.discount);
    }
  });

  it('the promo code discounts the plans for that user only, once', async () => {
    const wrong = await a.req({
      method: 'POST',
      url: '/api/client/order/verify/promo',
      payload: { promo_code: 'NOPE' },
    });
    assert.equal(wrong.statusCode, 404);
    assert.equal(typeof wrong.json().message, 'string');

    const r = await a.req({
      method: 'POST',
      url: '/api/client/order/verify/promo',
      payload: { promo_code: 'KIVORA20' },
    });
    assert.equal(r.statusCode, 200);
    assert.equal(typeof r.json().message, 'string');
    const mine = await plans(a);
    for (const p of mine) {
      assert.equal(p.price_discount, Math.round((p.price * 0.8) / 100) * 100);
      assert.equal(p.discount, 20);
    }
    for (const p of await plans(b))
      assert.equal(p.price_discount, p.price, 'B still pays full price');
    const twice = await a.req({
      method: 'POST',
      url: '/api/client/order/verify/promo',
      payload: { promo_code: 'KIVORA20' },
    });
    assert.equal(twice.statusCode, 409);
  });

  it('an order leads to a page with a pay button; paying makes the user premium for the plan length', async () => {
    const [monthly] = await plans(a);
    const order = await a.req({
      method: 'POST',
      url: '/api/client/order/payment',
      headers: { host: 'kivora.local:4123' },
      payload: { premium_id: monthly!.id },
    });
    assert.equal(order.statusCode, 200);
    const { link_payme, link_click } = order.json();
    for (const link of [link_payme, link_click])
      assert.match(
        link,
        /^http:\/\/kivora\.local:4123\/pay\/[A-Za-z0-9_-]+\?provider=(payme|click)$/,
      );
    assert.notEqual(link_payme, link_click);

    const path = new URL(link_click).pathname + new URL(link_click).search;
    const pageRes = await s.app.inject({ method: 'GET', url: path });
    assert.equal(pageRes.statusCode, 200);
    assert.match(pageRes.headers['content-type'] as string, /text\/html/);
    assert.match(pageRes.body, /Click/);
    assert.match(pageRes.body, new RegExp(monthly!.name));
    assert.match(pageRes.body, /23 200 so(&#39;|')m/, 'the discounted price of the order');
    assert.match(pageRes.body, /<button[^>]*>To'lash<\/button>/);

    const before = (await a.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data;
    assert.equal(before.status_type, 'free');

    const paid = await s.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    assert.equal(paid.statusCode, 200);
    assert.match(paid.body, /To'lov qabul qilindi/);

    const profile = (await a.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data;
    assert.equal(profile.status_type, 'premium');
    assert.equal(profile.premium_end_date, new Date(s.now() + 30 * 86400_000).toISOString());
    assert.equal(
      (await b.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data.status_type,
      'free',
    );

    // Paying the same order again changes nothing.
    await s.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const same = (await a.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data;
    assert.equal(same.premium_end_date, profile.premium_end_date);

    const orders = (await a.req({ method: 'GET', url: '/api/client/order' })).json().model;
    assert.equal(orders.length, 1);
    assert.equal(orders[0].status, 'paid');
    assert.deepEqual(
      (await b.req({ method: 'GET', url: '/api/client/order' })).json().model,
      [],
      "B does not see A's orders",
    );
  });

  it('a second plan extends premium from its current end; premium runs out when that date passes', async () => {
    const [, quarterly] = await plans(a);
    const before = (await a.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data
      .premium_end_date;
    const { link_payme } = (
      await a.req({
        method: 'POST',
        url: '/api/client/order/payment',
        payload: { premium_id: quarterly!.id },
      })
    ).json();
    const u = new URL(link_payme);
    assert.equal(u.host, 'localhost', 'built from the Host header the request came with');
    await s.app.inject({
      method: 'POST',
      url: u.pathname + u.search,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const end = (await a.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data
      .premium_end_date;
    assert.equal(end, new Date(Date.parse(before) + 90 * 86400_000).toISOString());
    s.advance(121 * 86400);
    a = await signIn(s.app, 907000001, 'Akmal'); // the old access token has expired by now
    assert.equal(
      (await a.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data.status_type,
      'free',
    );
  });

  it('refuses unknown plans and unknown order pages', async () => {
    const r = await a.req({
      method: 'POST',
      url: '/api/client/order/payment',
      payload: { premium_id: 42 },
    });
    assert.equal(r.statusCode, 404);
    const page = await s.app.inject({
      method: 'GET',
      url: '/pay/AAAAAAAAAAAAAAAAAAAAAAAA?provider=payme',
    });
    assert.equal(page.statusCode, 404);
    const bad = await s.app.inject({ method: 'GET', url: '/pay/..%2F..%2Fetc?provider=payme' });
    assert.equal(bad.statusCode, 400);
  });
});
