import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHmac, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { SERVICE_DIR, resolveOptions } from '../src/config.ts';
import { buildServer } from '../src/server.ts';
import {
  PNG_2X2,
  bearer,
  devGoogleToken,
  googleSignIn,
  multipartBody,
  refreshWith,
  signIn,
  startService,
  type Session,
  type TestService,
} from './helpers.ts';

const PROFILE = '/api/client/auth/profile';

/** A token signed with the service's own key, with exactly the claims given. */
function sessionToken(s: TestService, claims: Record<string, unknown>, exp: number | null) {
  const key = createHmac('sha256', s.app.kivora.secret).update('session-tokens').digest();
  const jwt = new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer('kivora-service')
    .setAudience('kivora-tv')
    .setIssuedAt(Math.floor(s.now() / 1000));
  if (exp !== null) jwt.setExpirationTime(Math.floor(s.now() / 1000) + exp);
  return jwt.sign(key);
}

const sidOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()).sid as string;

describe('accounts and their tokens', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it("never reuses a deleted account's id, and its unexpired tokens open nothing of the next account", async () => {
    const gone = await signIn(s.app, 915000001, 'Eski');
    assert.equal(
      (await gone.req({ method: 'POST', url: '/api/client/movie/5/save' })).statusCode,
      200,
    );
    assert.equal(
      (
        await gone.req({
          method: 'POST',
          url: '/api/client/order/payment',
          payload: { premium_id: 1 },
        })
      ).statusCode,
      200,
    );
    assert.equal((await gone.req({ method: 'DELETE', url: PROFILE })).statusCode, 200);

    const next = await signIn(s.app, 915000002, 'Yangi');
    assert.ok(next.userId > gone.userId, `new id ${next.userId} after deleted ${gone.userId}`);

    const attempts: [string, string, object?][] = [
      ['GET', PROFILE],
      ['POST', PROFILE, { name: 'Hijacked', image: null }],
      ['GET', '/api/client/movie/pagination?type=save'],
      ['POST', '/api/client/movie/7/save'],
      ['GET', '/api/client/order'],
      ['POST', '/api/client/order/payment', { premium_id: 2 }],
      ['POST', '/api/client/movie/1/commit/', { message: 'men' }],
      ['DELETE', PROFILE],
    ];
    for (const [method, url, payload] of attempts) {
      const r = await gone.req({ method: method as 'GET', url, ...(payload ? { payload } : {}) });
      assert.equal(r.statusCode, 401, `${method} ${url}`);
    }
    const refresh = await refreshWith(s.app, gone.refresh);
    assert.equal(refresh.statusCode, 401);

    const profile = (await next.req({ method: 'GET', url: PROFILE })).json().data;
    assert.equal(profile.name, 'Yangi');
    const saves = (
      await next.req({ method: 'GET', url: '/api/client/movie/pagination?type=save' })
    ).json();
    assert.deepEqual(saves.model, []);
    assert.deepEqual(
      (await next.req({ method: 'GET', url: '/api/client/order' })).json().model,
      [],
    );
  });

  it('accepts an access token only for the live session of the account it names, and only with exp', async () => {
    const owner = await signIn(s.app, 915000003);
    const other = await signIn(s.app, 915000004);
    const dead = await signIn(s.app, 915000005);
    const deadSid = sidOf(dead.access);
    await dead.req({ method: 'DELETE', url: PROFILE });
    const own = { typ: 'access', sub: String(owner.userId), sid: sidOf(owner.access) };
    const cases: [string, Record<string, unknown>, number | null, number][] = [
      ['its own live session', own, 600, 200],
      ['no exp claim', own, null, 401],
      ['already expired', own, -1, 401],
      ['the session of a deleted account', { ...own, sid: deadSid }, 600, 401],
      ["another user's session", { ...own, sid: sidOf(other.access) }, 600, 401],
      ['a session never opened', { ...own, sid: randomUUID() }, 600, 401],
      ['a refresh token', { ...own, typ: 'refresh' }, 600, 401],
      ['no session at all', { typ: 'access', sub: String(owner.userId) }, 600, 401],
    ];
    for (const [label, claims, exp, status] of cases) {
      const token = await sessionToken(s, claims, exp);
      const r = await s.app.inject({ method: 'GET', url: PROFILE, headers: bearer(token) });
      assert.equal(r.statusCode, status, label);
      if (status === 200) assert.equal(r.json().data.id, owner.userId);
    }
  });

  it('refuses refresh and development Google tokens without exp', async () => {
    const u = await signIn(s.app, 915000006);
    const refresh = await sessionToken(
      s,
      { typ: 'refresh', sub: String(u.userId), sid: sidOf(u.access) },
      null,
    );
    const r = await refreshWith(s.app, refresh);
    assert.equal(r.statusCode, 401);
    const withExp = await sessionToken(
      s,
      { typ: 'refresh', sub: String(u.userId), sid: sidOf(u.access) },
      600,
    );
    const ok = await refreshWith(s.app, withExp);
    assert.equal(ok.statusCode, 200, 'the same token with exp is accepted');

    const googleKey = createHmac('sha256', s.app.kivora.secret)
      .update('dev-google-identity')
      .digest();
    const google = (exp: boolean) => {
      const jwt = new SignJWT({ email: 'abadiy@example.com' })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer('kivora-dev-google')
        .setAudience('kivora-tv')
        .setIssuedAt(Math.floor(s.now() / 1000));
      if (exp) jwt.setExpirationTime(Math.floor(s.now() / 1000) + 600);
      return jwt.sign(googleKey);
    };
    const send = async (token: string) => (await googleSignIn(s.app, token)).statusCode;
    assert.equal(await send(await google(false)), 401);
    assert.equal(await send(await google(true)), 200);
  });
});

describe('data folders of the older layout', () => {
  it('are upgraded in place: rows, references and counts kept, ids no longer reused', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kivora-service-upgrade-'));
    try {
      const first = await startService({ dataDir });
      const a = await signIn(first.app, 916000001, 'Aziz');
      await a.req({ method: 'POST', url: '/api/client/movie/5/save' });
      const newest = await signIn(first.app, 916000002, 'Oxirgi');
      await first.close();

      // Turn the folder back into the older layout: no AUTOINCREMENT, no kept comment counts.
      const db = new Database(path.join(dataDir, 'kivora.sqlite'));
      db.pragma('foreign_keys = OFF');
      const sql = (
        db.prepare(`SELECT sql FROM sqlite_master WHERE name = 'users'`).pluck().get() as string
      )
        .replace('CREATE TABLE users', 'CREATE TABLE users_old')
        .replace(' AUTOINCREMENT', '');
      db.exec(`${sql}; INSERT INTO users_old SELECT * FROM users; DROP TABLE users;
        ALTER TABLE users_old RENAME TO users; DELETE FROM sqlite_sequence WHERE name = 'users';
        DROP TRIGGER comment_reactions_added; DROP TRIGGER comment_reactions_removed;
        DROP TRIGGER comment_reactions_changed;
        ALTER TABLE comments DROP COLUMN count_like; ALTER TABLE comments DROP COLUMN count_dislike;`);
      db.close();

      const app = await buildServer({ dataDir, devOtpCode: '1111', webDist: null, now: first.now });
      try {
        const up = app.kivora.db;
        const del = await app.inject({
          method: 'DELETE',
          url: PROFILE,
          headers: bearer(newest.access),
        });
        assert.equal(del.statusCode, 200, 'the newest account, deleted after the upgrade');
        const again = await signIn(app, 916000003, 'Keyingi');
        assert.ok(again.userId > newest.userId, `${again.userId} after ${newest.userId}`);
        assert.match(
          up.prepare(`SELECT sql FROM sqlite_master WHERE name = 'users'`).pluck().get() as string,
          /AUTOINCREMENT/,
        );
        assert.deepEqual(up.pragma('foreign_key_check'), []);
        // A's session and saves came through: its token still works, on the same account.
        const feed = await app.inject({
          method: 'GET',
          url: '/api/client/movie/pagination?type=save',
          headers: bearer(a.access),
        });
        assert.equal(feed.statusCode, 200, feed.body);
        const relogged = await signIn(app, 916000001, null);
        assert.equal(relogged.userId, a.userId, 'the same number, the same account');
        assert.deepEqual(
          feed.json().model.map((f: { id: number }) => f.id),
          [5],
        );
        const wrong = up
          .prepare(
            `SELECT COUNT(*) FROM comments c WHERE count_like != (SELECT COUNT(*) FROM comment_reactions r
               WHERE r.comment_id = c.id AND r.kind = 'like')
             OR count_dislike != (SELECT COUNT(*) FROM comment_reactions r WHERE r.comment_id = c.id AND r.kind = 'dislike')`,
          )
          .pluck()
          .get();
        assert.equal(wrong, 0, 'comment counts recomputed');
        const liked = up.prepare('SELECT MAX(count_like) FROM comments').pluck().get() as number;
        assert.ok(liked > 0, 'the seeded reactions were counted');
        const [c] = (await again.req({ method: 'GET', url: '/api/client/movie/1/commit/' })).json();
        const liking = await again.req({
          method: 'POST',
          url: `/api/client/movie/commit/${c.id}/like/`,
        });
        assert.deepEqual(
          liking.json(),
          { count_like: c.count_like + 1, count_dislike: c.count_dislike },
          'counts follow new reactions',
        );
      } finally {
        await app.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('signing secret', () => {
  it('is refused when shorter than 32 bytes, counted in UTF-8', async () => {
    const cases: [string, string, boolean][] = [
      ['31 ASCII characters', 'a'.repeat(31), false],
      ['32 ASCII characters', 'a'.repeat(32), true],
      ['15 two-byte letters (30 bytes)', 'ш'.repeat(15), false],
      ['16 two-byte letters (32 bytes)', 'ш'.repeat(16), true],
      ['the word "secret"', 'secret', false],
    ];
    for (const [label, jwtSecret, ok] of cases) {
      if (ok) assert.doesNotThrow(() => resolveOptions({ jwtSecret }), label);
      else
        assert.throws(
          () => resolveOptions({ jwtSecret }),
          /JWT_SECRET must be at least 32 bytes/,
          label,
        );
    }
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kivora-service-secret-'));
    try {
      await assert.rejects(
        buildServer({ dataDir, webDist: null, jwtSecret: 'short' }),
        /at least 32 bytes/,
      );
      const app = await buildServer({ dataDir, webDist: null });
      assert.ok(Buffer.byteLength(app.kivora.secret) >= 32, 'the generated one is long enough');
      await app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  const freePort = () =>
    new Promise<number>((resolve) => {
      const srv = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = srv.address() as net.AddressInfo;
        srv.close(() => resolve(port));
      });
    });

  /** Runs the service's entry point as `npm start` does, until it exits or reports that it listens. */
  async function run(env: Record<string, string>) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kivora-service-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        PORT: String(await freePort()),
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    let stderr = '';
    child.stderr!.on('data', (d) => (stderr += String(d)));
    child.stdout!.resume();
    const outcome = await new Promise<{ listening: boolean; code: number | null }>((resolve) => {
      child.on('message', (m: { kivora?: string }) => {
        if (m.kivora === 'listening') resolve({ listening: true, code: null });
      });
      child.on('exit', (code) => resolve({ listening: false, code }));
    });
    let code = outcome.code;
    if (outcome.listening) {
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      code = await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
    return { ...outcome, code, stderr };
  }

  it('keeps the service from starting with a short JWT_SECRET, with a one-line reason', async () => {
    const short = await run({ JWT_SECRET: 'dev-secret' });
    assert.equal(short.listening, false);
    assert.equal(short.code, 1);
    assert.match(short.stderr, /^kivora service: JWT_SECRET must be at least 32 bytes/m);
    assert.doesNotMatch(short.stderr, /at .*\.ts:\d+/, 'no stack trace');

    const unset = await run({ JWT_SECRET: '' });
    assert.deepEqual([unset.listening, unset.code], [true, 0], `unset secret: ${unset.stderr}`);
  });
});

describe('service log', () => {
  let s: TestService;
  const lines: string[] = [];
  before(async () => {
    s = await startService({
      logger: { level: 'trace', stream: { write: (l: string) => lines.push(l) } },
    });
  });
  after(() => s.close());

  it('holds no bearer, refresh, Google or pay-link token, whatever the requests', async () => {
    const u: Session = await signIn(s.app, 917000001, 'Logli');
    const secrets = [u.access, u.refresh];
    const refreshed = await refreshWith(s.app, u.refresh);
    secrets.push(refreshed.json().accessToken);
    await u.req({ method: 'GET', url: PROFILE });
    await u.req({
      method: 'POST',
      url: '/api/image/upload',
      ...multipartBody('image', 'a.png', 'image/png', PNG_2X2),
    });
    const order = (
      await u.req({ method: 'POST', url: '/api/client/order/payment', payload: { premium_id: 1 } })
    ).json();
    const payUrl = new URL(order.link_click);
    const payToken = payUrl.pathname.split('/').pop()!;
    secrets.push(payToken);
    await s.app.inject({ method: 'GET', url: payUrl.pathname + payUrl.search });
    await s.app.inject({
      method: 'POST',
      url: payUrl.pathname + payUrl.search,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    await s.app.inject({ method: 'GET', url: `/pay/${payToken}x?provider=payme` });
    const google = (await devGoogleToken(s.app, { email: 'log@example.com' })).json().google_token;
    secrets.push(google);
    await googleSignIn(s.app, google);
    await googleSignIn(s.app, `${google}x`);
    for (const token of [`${u.access}x`, u.refresh]) {
      await s.app.inject({ method: 'GET', url: PROFILE, headers: bearer(token) });
    }
    await s.app.inject({
      method: 'GET',
      url: `/api/client/movie/v2/1?token=${u.access}`,
      headers: bearer(u.access),
    });

    const log = lines.join('');
    assert.ok(lines.length > 10, 'the requests were logged');
    for (const secret of secrets) {
      assert.ok(!log.includes(secret), `a token in the log: ${secret.slice(0, 12)}…`);
      // Nor a recognisable piece of one (the signature part of a JWT, the middle of a pay token).
      const piece = secret.includes('.') ? secret.split('.')[2]! : secret.slice(4, 20);
      assert.ok(!log.includes(piece), `part of a token in the log: ${piece.slice(0, 12)}…`);
    }
    assert.match(log, /GET \/pay\/\[token\] 200/);
    assert.match(log, /POST \/pay\/\[token\] 200/);
  });
});
