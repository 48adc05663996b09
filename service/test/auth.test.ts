import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import type { FastifyInstance } from 'fastify';
import { optionsFromEnv, resolveOptions } from '../src/config.ts';
import {
  bearer,
  devGoogleToken,
  googleSignIn,
  refreshWith,
  signIn,
  startService,
  type TestService,
} from './helpers.ts';

const PHONE = '/api/client/auth/login/phone';
const VERIFY = '/api/client/auth/login/phone/verify';
const PROFILE = '/api/client/auth/profile';
const REFRESH = '/api/client/auth/refresh';

const askCode = (app: FastifyInstance, phone: number) =>
  app.inject({ method: 'POST', url: PHONE, payload: { phone } });
const verifyCode = (app: FastifyInstance, phone: number, code: unknown) =>
  app.inject({ method: 'POST', url: VERIFY, payload: { phone, code } });

describe('phone sign-in', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it('creates the account on the first verify; is_success follows the profile name', async () => {
    const first = await signIn(s.app, 901000001, null);
    const again = await askCode(s.app, 901000001);
    assert.equal(again.statusCode, 200);
    const before = await verifyCode(s.app, 901000001, '1111');
    const user = before.json().data.user;
    assert.equal(user.id, first.userId, 'the same number signs in to the same account');
    assert.equal(user.is_success, false);
    assert.equal(user.status_type, 'free');

    const upd = await first.req({
      method: 'POST',
      url: PROFILE,
      payload: { name: 'Aziz', image: null },
    });
    assert.equal(upd.statusCode, 200);
    assert.equal(upd.json().data.name, 'Aziz');

    await askCode(s.app, 901000001);
    const after = await verifyCode(s.app, 901000001, '1111');
    assert.equal(after.json().data.user.is_success, true);
    assert.equal(typeof after.json().data.access_token, 'string');
    assert.equal(typeof after.json().data.refresh_token, 'string');
  });

  it('refuses a wrong code, a code never requested and a code used twice', async () => {
    await askCode(s.app, 901000002);
    const wrong = await verifyCode(s.app, 901000002, '2222');
    assert.equal(wrong.statusCode, 400);
    assert.equal(wrong.json().message, 'Wrong code');

    const never = await verifyCode(s.app, 901000003, '1111');
    assert.equal(never.statusCode, 400);

    const ok = await verifyCode(s.app, 901000002, '1111');
    assert.equal(ok.statusCode, 200);
    const reused = await verifyCode(s.app, 901000002, '1111');
    assert.equal(reused.statusCode, 400);
  });

  it('ends a code after five wrong guesses, even for the right one; a newly requested code still signs in', async () => {
    const phone = 901000004;
    await askCode(s.app, phone);
    for (let i = 0; i < 5; i++) {
      const r = await verifyCode(s.app, phone, '9999');
      assert.equal(r.statusCode, 400);
    }
    const locked = await verifyCode(s.app, phone, '1111');
    assert.equal(locked.statusCode, 429);
    assert.match(locked.json().message, /Too many/);

    // Another number is not affected.
    await askCode(s.app, 901000005);
    const other = await verifyCode(s.app, 901000005, '1111');
    assert.equal(other.statusCode, 200);

    // A guesser ends only the code guessed at: the new one reaches the owner's phone alone.
    await askCode(s.app, phone);
    const owner = await verifyCode(s.app, phone, '1111');
    assert.equal(owner.statusCode, 200, owner.body);
  });

  it('lets a code expire after five minutes', async () => {
    const phone = 901000006;
    await askCode(s.app, phone);
    s.advance(301);
    const r = await verifyCode(s.app, phone, '1111');
    assert.equal(r.statusCode, 400);
    assert.match(r.json().message, /expired/);
  });

  it('limits how many codes one number can ask for', async () => {
    const phone = 901000007;
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++) {
      statuses.push((await askCode(s.app, phone)).statusCode);
    }
    assert.deepEqual(statuses.slice(0, 20), Array(20).fill(200));
    assert.equal(statuses[20], 429);
  });
});

describe('a sign-in code over time', () => {
  let s: TestService;
  // Codes live longer than the lock-out window here, so a locked-out code would still be alive.
  const otp = {
    codeTtl: 3600,
    maxWrongAttempts: 5,
    maxWrongPerClient: 100,
    maxSends: 20,
    window: 900,
  };
  let phone = 901100000;
  before(async () => {
    s = await startService({ otp });
  });
  after(() => s.close());

  const ask = async (p: number) => {
    const r = await askCode(s.app, p);
    assert.equal(r.statusCode, 200, r.body);
  };
  const verify = async (p: number, code: string) => (await verifyCode(s.app, p, code)).statusCode;

  it('is accepted while the clock moves within its lifetime and refused after it', async () => {
    const cases: [number, number][] = [
      [1, 200],
      [600, 200],
      [otp.codeTtl - 1, 200],
      [otp.codeTtl, 400],
      [otp.codeTtl + 60, 400],
    ];
    for (const [seconds, status] of cases) {
      const p = ++phone;
      await ask(p);
      s.advance(seconds);
      assert.equal(await verify(p, '1111'), status, `${seconds} s after it was sent`);
    }
  });

  it('stays refused once locked out, while the counting starts again after the window', async () => {
    const p = ++phone;
    await ask(p);
    for (let i = 0; i < otp.maxWrongAttempts; i++) assert.equal(await verify(p, '9999'), 400);
    assert.equal(await verify(p, '1111'), 429, 'locked out');
    s.advance(otp.window + 1);
    assert.equal(await verify(p, '1111'), 400, 'the code of the locked-out try is gone');
    await ask(p);
    for (let i = 0; i < otp.maxWrongAttempts - 1; i++)
      assert.equal(await verify(p, '9999'), 400, `wrong code ${i + 1} after the window`);
    assert.equal(await verify(p, '1111'), 200, 'the earlier wrong codes no longer count');
  });

  it('must be four digits: any other length, or none, is a 400 that counts as no try', async () => {
    const p = ++phone;
    await ask(p);
    const sent: [string, unknown][] = [
      ['three digits', '111'],
      ['five digits', '11111'],
      ['the code and more', '1111 '],
      ['empty', ''],
      ['full-width digits', '１１１１'],
      ['letters', '11a1'],
      ['missing', undefined],
      ['null', null],
    ];
    for (const [label, code] of sent) {
      const r = await verifyCode(s.app, p, code);
      assert.equal(r.statusCode, 400, `${label}: ${r.body}`);
      assert.equal(typeof r.json().message, 'string', label);
    }
    assert.equal(await verify(p, '1111'), 200, 'none of them was counted as a wrong code');
  });
});

describe('wrong codes from one address', () => {
  let s: TestService;
  const otp = {
    codeTtl: 300,
    maxWrongAttempts: 5,
    maxWrongPerClient: 6,
    maxSends: 20,
    window: 900,
  };
  before(async () => {
    s = await startService({ otp });
  });
  after(() => s.close());

  const from = (remoteAddress: string, phone: number, code: string) =>
    s.app.inject({ method: 'POST', url: VERIFY, payload: { phone, code }, remoteAddress });

  it('are limited across numbers; right codes do not count, and other addresses go on', async () => {
    const guesser = '203.0.113.7';
    for (const phone of [902000001, 902000002, 902000003]) {
      await askCode(s.app, phone);
      for (let i = 0; i < 2; i++)
        assert.equal((await from(guesser, phone, '9999')).statusCode, 400, `guess at ${phone}`);
    }
    await askCode(s.app, 902000004);
    const stopped = await from(guesser, 902000004, '1111');
    assert.equal(stopped.statusCode, 429, 'even a right code, on a number it never guessed at');
    assert.equal(stopped.headers['retry-after'], String(otp.window));

    // Many sign-ins from one address, as the browser journeys make: none of them is a wrong code.
    for (let i = 0; i < 3 * otp.maxWrongPerClient; i++) {
      const phone = 902100000 + i;
      await askCode(s.app, phone);
      assert.equal((await from('127.0.0.1', phone, '1111')).statusCode, 200, `sign-in ${i + 1}`);
    }
    assert.equal(
      (await from('198.51.100.2', 902000004, '1111')).statusCode,
      200,
      'another address',
    );

    s.advance(otp.window + 1);
    await askCode(s.app, 902000001);
    assert.equal((await from(guesser, 902000001, '1111')).statusCode, 200, 'after the window');
  });

  it('take their limits from the settings, with the defaults when unset', () => {
    const cases: [Record<string, string>, number, number][] = [
      [{}, 5, 30],
      [{ OTP_WRONG_PER_CODE: '3', OTP_WRONG_PER_CLIENT: '100' }, 3, 100],
    ];
    for (const [env, perCode, perClient] of cases) {
      const { otp: limits } = resolveOptions(optionsFromEnv(env));
      assert.equal(limits.maxWrongAttempts, perCode, JSON.stringify(env));
      assert.equal(limits.maxWrongPerClient, perClient, JSON.stringify(env));
    }
    assert.throws(() => optionsFromEnv({ OTP_WRONG_PER_CLIENT: '0' }), /OTP_WRONG_PER_CLIENT/);
  });
});

describe('random codes', () => {
  it('are four digits, differ between numbers, and go to the service log only', async () => {
    const lines: string[] = [];
    const s = await startService({
      devOtpCode: undefined,
      logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } },
    });
    try {
      const codes = new Map<number, string>();
      for (const phone of [911111111, 922222222, 933333333]) {
        const r = await askCode(s.app, phone);
        assert.equal(r.statusCode, 200);
        assert.doesNotMatch(r.body, /[0-9]{4}/, 'the reply does not carry the code');
        const line = lines.find((l) => l.includes(`+998${phone}`));
        const code = line && /: ([0-9]{4})"/.exec(line)?.[1];
        assert.ok(code, `a log line with the code for ${phone}`);
        codes.set(phone, code);
      }
      const ok = await verifyCode(s.app, 922222222, codes.get(922222222));
      assert.equal(ok.statusCode, 200);
    } finally {
      await s.close();
    }
  });
});

describe('tokens', () => {
  let s: TestService;
  before(async () => {
    s = await startService({ accessTokenTtl: 60, refreshTokenTtl: 3600 });
  });
  after(() => s.close());

  it('expired access → 401 → refresh with {} → 200 → the new token works', async () => {
    const u = await signIn(s.app, 902000001);
    assert.equal((await u.req({ method: 'GET', url: PROFILE })).statusCode, 200);
    s.advance(61);
    const expired = await u.req({ method: 'GET', url: PROFILE });
    assert.equal(expired.statusCode, 401);
    assert.equal(typeof expired.json().message, 'string');

    const r = await refreshWith(s.app, u.refresh);
    assert.equal(r.statusCode, 200);
    const { accessToken } = r.json();
    assert.equal(typeof accessToken, 'string');
    const again = await s.app.inject({ method: 'GET', url: PROFILE, headers: bearer(accessToken) });
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().data.id, u.userId);
  });

  it('refuses bad refresh tokens with 401', async () => {
    const u = await signIn(s.app, 902000002);
    const forged = await new SignJWT({ typ: 'refresh', sid: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(u.userId))
      .setIssuer('kivora-service')
      .setAudience('kivora-tv')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('some-other-secret-some-other-secret'));
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['garbage', bearer('not-a-token')],
      ['an access token', bearer(u.access)],
      ['signed with another key', bearer(forged)],
      ['not a bearer', { authorization: `Basic ${u.refresh}` }],
    ];
    for (const [label, headers] of cases) {
      const r = await s.app.inject({ method: 'POST', url: REFRESH, headers, payload: {} });
      assert.equal(r.statusCode, 401, label);
    }
  });

  it('a refresh token is not an access token', async () => {
    const u = await signIn(s.app, 902000003);
    const r = await s.app.inject({ method: 'GET', url: PROFILE, headers: bearer(u.refresh) });
    assert.equal(r.statusCode, 401);
  });

  it('a refresh token expires', async () => {
    const u = await signIn(s.app, 902000004);
    s.advance(3601);
    const r = await refreshWith(s.app, u.refresh);
    assert.equal(r.statusCode, 401);
  });

  it('logout revokes the refresh token of that session only', async () => {
    const a = await signIn(s.app, 902000005);
    const b = await signIn(s.app, 902000005); // second device, same account
    const out = await a.req({ method: 'POST', url: '/api/client/auth/logout' });
    assert.equal(out.statusCode, 200);
    const ra = await refreshWith(s.app, a.refresh);
    assert.equal(ra.statusCode, 401);
    const rb = await refreshWith(s.app, b.refresh);
    assert.equal(rb.statusCode, 200);
  });
});

describe('token sign-in (google_token)', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it('accepts a development token from this service and signs in with a filled profile', async () => {
    const t = await devGoogleToken(s.app, { email: 'Laylo@Example.com', name: 'Laylo' });
    assert.equal(t.statusCode, 200);
    const r = await googleSignIn(s.app, t.json().google_token);
    assert.equal(r.statusCode, 200);
    const { data } = r.json();
    assert.equal(data.user.email, 'laylo@example.com');
    assert.equal(data.user.is_success, true);
    const p = await s.app.inject({
      method: 'GET',
      url: PROFILE,
      headers: bearer(data.access_token),
    });
    assert.equal(p.json().data.name, 'Laylo');

    const again = await googleSignIn(s.app, t.json().google_token);
    assert.equal(again.json().data.user.id, data.user.id, 'same e-mail, same account');
  });

  it('names a new account by its Google name, else by its address, and keeps an old one as it is', async () => {
    const cases: [string, string | undefined, string][] = [
      ['laylo.k@example.com', 'Laylo Karimova', 'Laylo Karimova'],
      ['bobur.t@example.com', undefined, 'bobur.t'],
      ['zarina.a@example.com', '   ', 'zarina.a'],
      ['laylo.k@example.com', 'Another Name', 'Laylo Karimova'],
    ];
    for (const [email, name, shown] of cases) {
      const t = await devGoogleToken(s.app, name === undefined ? { email } : { email, name });
      const r = await googleSignIn(s.app, t.json().google_token);
      assert.equal(r.statusCode, 200, r.body);
      assert.equal(r.json().data.user.name, shown, `${email} with ${JSON.stringify(name)}`);
    }
  });

  it('rejects every other token with 401', async () => {
    const foreign = await new SignJWT({ email: 'x@example.com' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('kivora-dev-google')
      .setAudience('kivora-tv')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('another-service-secret-another-service'));
    const unsigned =
      Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url') +
      '.' +
      Buffer.from(
        JSON.stringify({ email: 'x@example.com', iss: 'kivora-dev-google', aud: 'kivora-tv' }),
      ).toString('base64url') +
      '.';
    const u = await signIn(s.app, 903000001);
    for (const [label, token] of [
      ['garbage', 'abc'],
      ['foreign key', foreign],
      ['alg none', unsigned],
      ['our own access token', u.access],
    ]) {
      const r = await googleSignIn(s.app, token);
      assert.equal(r.statusCode, 401, label);
    }
    const expiredToken = (await devGoogleToken(s.app, { email: 'late@example.com' })).json()
      .google_token;
    s.advance(3601);
    const late = await googleSignIn(s.app, expiredToken);
    assert.equal(late.statusCode, 401);
  });
});

describe('profile', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it('answers {data: profile} with the fields the app reads', async () => {
    const u = await signIn(s.app, 904000001, 'Nodira');
    const { data } = (await u.req({ method: 'GET', url: PROFILE })).json();
    assert.deepEqual(
      {
        name: data.name,
        email: data.email,
        image: data.image,
        status_type: data.status_type,
        premium_end_date: data.premium_end_date,
      },
      { name: 'Nodira', email: '', image: null, status_type: 'free', premium_end_date: null },
    );
  });

  it('keeps a name of spaces as typed, and refuses a picture the user never uploaded', async () => {
    const u = await signIn(s.app, 904000002, null);
    const spaces = await u.req({
      method: 'POST',
      url: PROFILE,
      payload: { name: '   ', image: null },
    });
    assert.equal(spaces.statusCode, 200);
    assert.equal(spaces.json().data.name, '   ');
    const pic = await u.req({
      method: 'POST',
      url: PROFILE,
      payload: { name: 'A', image: 'poster-1.png' },
    });
    assert.equal(pic.statusCode, 400);
    assert.equal((await u.req({ method: 'GET', url: PROFILE })).json().data.name, '   ');
  });

  it('deleting the account ends its tokens', async () => {
    const u = await signIn(s.app, 904000003);
    const del = await u.req({ method: 'DELETE', url: PROFILE });
    assert.equal(del.statusCode, 200);
    assert.equal((await u.req({ method: 'GET', url: PROFILE })).statusCode, 401);
    const r = await refreshWith(s.app, u.refresh);
    assert.equal(r.statusCode, 401);
  });
});
