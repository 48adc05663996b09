import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { resolveOptions, type ServiceOptions } from '../src/config.ts';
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
      payload: { premium_id: monthly!.id },
    });
    assert.equal(order.statusCode, 200);
    const { link_payme, link_click } = order.json();
    for (const link of [link_payme, link_click])
      assert.match(
        link,
        /^http:\/\/127\.0\.0\.1:4000\/pay\/[A-Za-z0-9_-]+\?provider=(payme|click)$/,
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

describe("the provider's pay page", () => {
  let s: TestService;
  before(async () => {
    s = await startService({ publicUrl: 'http://192.168.1.20:4000' });
  });
  after(() => s.close());

  const order = async (u: Session, headers: Record<string, string> = {}) => {
    const r = await u.req({
      method: 'POST',
      url: '/api/client/order/payment',
      headers,
      payload: { premium_id: 1 },
    });
    assert.equal(r.statusCode, 200, r.body);
    return r.json() as { link_payme: string; link_click: string };
  };
  const local = (link: string) => new URL(link).pathname + new URL(link).search;
  const pay = (link: string) =>
    s.app.inject({
      method: 'POST',
      url: local(link),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });

  it('is linked at the configured address, whatever Host the request came with', async () => {
    const u = await signIn(s.app, 907100001);
    for (const host of ['evil.example', 'kivora.local:4123', '127.0.0.1:9', '[::1]:80']) {
      const links = await order(u, { host });
      for (const link of [links.link_payme, links.link_click])
        assert.match(
          link,
          /^http:\/\/192\.168\.1\.20:4000\/pay\/[\w-]+\?provider=(payme|click)$/,
          host,
        );
    }
    const defaults: [Partial<ServiceOptions>, string][] = [
      [{}, 'http://127.0.0.1:4000'],
      [{ port: 4123 }, 'http://127.0.0.1:4123'],
      [{ host: '0.0.0.0', port: 4100 }, 'http://127.0.0.1:4100'],
      [{ host: '::1' }, 'http://[::1]:4000'],
      [{ host: 'kivora.lan', publicUrl: 'https://kivora.example/' }, 'https://kivora.example'],
    ];
    for (const [settings, address] of defaults)
      assert.equal(resolveOptions(settings).publicUrl, address, JSON.stringify(settings));
    for (const bad of ['kivora.example', 'ftp://kivora.example', 'http://x.example/pay'])
      assert.throws(() => resolveOptions({ publicUrl: bad }), /PUBLIC_URL/, bad);
  });

  it('shows the order with a masked number, and after paying, in HTML, that it is paid and until when', async () => {
    const u = await signIn(s.app, 907100002);
    const { link_payme, link_click } = await order(u);
    const form = await s.app.inject({ method: 'GET', url: local(link_payme) });
    assert.equal(form.statusCode, 200);
    assert.match(String(form.headers['content-type']), /^text\/html/);
    assert.match(form.body, /<button[^>]*>To'lash<\/button>/);
    assert.match(
      form.body,
      /\+998 \*\* \*\*\* 00 02/,
      'the number masked but for its last four digits',
    );
    assert.ok(!form.body.replace(/\D/g, '').includes('9071'), 'no more of the number');

    const paid = await pay(link_payme);
    assert.equal(paid.statusCode, 200);
    assert.match(String(paid.headers['content-type']), /^text\/html/);
    const { premium_end_date: end } = (
      await u.req({ method: 'GET', url: '/api/client/auth/profile' })
    ).json().data;
    assert.ok(end, 'premium from now on');
    // The page after paying, and the links of the order opened again later, with either provider.
    const later = [
      paid,
      await s.app.inject({ method: 'GET', url: local(link_payme) }),
      await s.app.inject({ method: 'GET', url: local(link_click) }),
    ];
    for (const page of later) {
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.match(page.body, /To'lov qabul qilindi/);
      assert.ok(page.body.includes(end), `the premium end date ${end} on the page`);
      assert.doesNotMatch(page.body, /<form|To'lash</, 'no pay button for a paid order');
    }
  });

  it('accepts the promo code as a user types it: spaces around it, any case', async () => {
    let phone = 907100100;
    for (const typed of ['KIVORA20 ', ' KIVORA20', 'kivora20', ' Kivora20\t']) {
      const u = await signIn(s.app, ++phone);
      const r = await u.req({
        method: 'POST',
        url: '/api/client/order/verify/promo',
        payload: { promo_code: typed },
      });
      assert.equal(r.statusCode, 200, `${JSON.stringify(typed)}: ${r.body}`);
      const plans = (await u.req({ method: 'GET', url: '/api/client/order/plan' })).json();
      assert.ok(
        plans.every((p: { discount: number }) => p.discount === 20),
        JSON.stringify(typed),
      );
    }
  });
});
