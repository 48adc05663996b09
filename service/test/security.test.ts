/*
 * Starts a service on a temporary web export and checks the headers it sends and which requests
 * may pay an order. Setup signs in one user and places one order, whose pay page address the tests
 * share. The header tests parse the Content-Security-Policy into a map from directive name to
 * sources. The payment test comes last and leaves that order paid.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { signIn, startService, type Session, type TestService } from './helpers.ts';

/**
 * This exact text goes between the script tags and into the hash; a single differing character,
 * even a space, would give another hash.
 */
const START_SCRIPT = '(function(){document.documentElement.dataset.start="1"})()';
/**
 * A hash source in the policy is the base64 digest after `sha256-`, with the single quotes as part
 * of it.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a Content-Security-Policy header, by name. */
const directives = (header: unknown) =>
  new Map(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name!, sources]),
  );

describe('what the service tells browsers', () => {
  let s: TestService;
  let dist: string;
  let u: Session;
  let payPath: string;
  before(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'kivora-csp-'));
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><html><head><script id="start-preloads">${START_SCRIPT}</script>` +
        `<script src="/_expo/static/js/web/entry-abc.js" defer></script></head><body></body></html>`,
    );
    // The origin of `publicUrl` is the one the payment test sends as the service's own page, so
    // the two must change together.
    s = await startService({ webDist: dist, publicUrl: 'http://127.0.0.1:4000' });
    u = await signIn(s.app, 919000001);
    const order = await u.req({
      method: 'POST',
      url: '/api/client/order/payment',
      payload: { premium_id: 1 },
    });
    // The host is dropped because requests are injected straight into the app, and the provider is
    // named explicitly.
    payPath = new URL(order.json().link_payme).pathname + '?provider=payme';
  });
  after(async () => {
    // The service is closed before the folder it was given is deleted.
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('sends the standard protections on pages, files and JSON replies alike', async () => {
    // Status codes are not asserted in this test: the headers must be there whatever the answer to
    // an address is.
    const addresses = ['/', '/index.html', '/movie/12', payPath, '/api/client/category', '/api/x'];
    for (const url of addresses) {
      const r = await s.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${u.access}` },
      });
      const csp = directives(r.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      assert.deepEqual(csp.get('default-src'), ["'self'"], url);
      assert.deepEqual(csp.get('object-src'), ["'none'"], url);
      assert.ok(
        !csp.get('script-src')?.includes("'unsafe-inline'"),
        `${url}: no inline scripts at large`,
      );
      assert.equal(r.headers['x-frame-options'], 'DENY', url);
      assert.equal(r.headers['referrer-policy'], 'same-origin', url);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  it("lets the export's start-up script run by its hash, following a rebuilt export", async () => {
    // Asks for the page anew at each call, so a later call sees the policy as it stands after the
    // file was rewritten.
    const scriptSrc = async () =>
      directives(
        (await s.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      ).get('script-src');
    assert.ok((await scriptSrc())?.includes(sha(START_SCRIPT)), 'the inline script is allowed');
    const rebuilt = START_SCRIPT.replace('"1"', '"2"');
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><html><head><script id="start-preloads">${rebuilt}</script></head></html>`,
    );
    // The service was not restarted since the rewrite, so the new policy has to come from the new
    // file. Inside this test the name hides the imported `after` hook.
    const after = await scriptSrc();
    assert.ok(after?.includes(sha(rebuilt)), 'the new build is allowed');
    assert.ok(!after?.includes(sha(START_SCRIPT)), 'the old one no longer');
  });

  it('pays an order only from its own page: never from a form or a frame of another site', async () => {
    // The order of the cases matters: they share one user and one order, and the accepted payment
    // has to stay last, since the refused ones expect a profile without premium.
    const cases: [string, Record<string, string>, number][] = [
      ['another origin', { origin: 'http://evil.example' }, 403],
      ['an opaque origin', { origin: 'null' }, 403],
      ['another site by fetch metadata', { 'sec-fetch-site': 'cross-site' }, 403],
      ['a sibling site by fetch metadata', { 'sec-fetch-site': 'same-site' }, 403],
      ['its own page', { origin: 'http://127.0.0.1:4000', 'sec-fetch-site': 'same-origin' }, 200],
    ];
    for (const [label, headers, status] of cases) {
      const r = await s.app.inject({ method: 'POST', url: payPath, headers });
      assert.equal(r.statusCode, status, label);
      const premium = (await u.req({ method: 'GET', url: '/api/client/auth/profile' })).json().data;
      // The reply alone is not enough, so the profile is read back: after a 403 the end date must
      // still be empty, after the 200 it must be set.
      assert.equal(Boolean(premium.premium_end_date), status === 200, `${label}: paid or not`);
    }
  });
});
