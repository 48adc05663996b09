import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { ServiceOptions } from '../src/config.ts';
import { encodePng } from '../src/images.ts';
import { buildServer } from '../src/server.ts';

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the service's clock forward. */
  advance(seconds: number): void;
  now(): number;
  close(): Promise<void>;
}

/** A service on a fresh data folder, with a clock the test controls and code 1111. */
export async function startService(opts: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kivora-service-test-'));
  let clock = Date.parse('2025-09-01T09:00:00.000Z');
  const app = await buildServer({
    dataDir,
    devOtpCode: '1111',
    devRoutes: true,
    webDist: null,
    now: () => clock,
    ...opts,
  });
  return {
    app,
    dataDir,
    advance(seconds) {
      clock += seconds * 1000;
    },
    now: () => clock,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The fields every film record carries, in lists and on its own. */
export const CARD_FIELDS = [
  'id',
  'name',
  'images',
  'status_type',
  'is_save',
  'count_view',
  'movie_genre',
  'category',
];

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Trades a refresh token for a new access token: `POST /auth/refresh` with `{}`. */
export const refreshWith = (app: FastifyInstance, token: string) =>
  app.inject({
    method: 'POST',
    url: '/api/client/auth/refresh',
    headers: bearer(token),
    payload: {},
  });

/** Asks the development route for a Google token with these claims. */
export const devGoogleToken = (app: FastifyInstance, claims: { email: string; name?: string }) =>
  app.inject({ method: 'POST', url: '/api/__dev/google-token', payload: claims });

/** Signs in with a Google token: `POST /auth/google`. */
export const googleSignIn = (app: FastifyInstance, token: unknown) =>
  app.inject({ method: 'POST', url: '/api/client/auth/google', payload: { google_token: token } });

export interface Session {
  access: string;
  refresh: string;
  userId: number;
  /** Sends a request as this user. */
  req(opts: InjectOptions): Promise<LightMyRequestResponse>;
}

/** Signs in with a phone number (and sets a name, unless `name` is null). */
export async function signIn(
  app: FastifyInstance,
  phone: number,
  name: string | null = 'Test User',
): Promise<Session> {
  const sent = await app.inject({
    method: 'POST',
    url: '/api/client/auth/login/phone',
    payload: { phone },
  });
  if (sent.statusCode !== 200) throw new Error(`code request failed: ${sent.body}`);
  const res = await app.inject({
    method: 'POST',
    url: '/api/client/auth/login/phone/verify',
    payload: { phone, code: '1111' },
  });
  if (res.statusCode !== 200) throw new Error(`verify failed: ${res.body}`);
  const { data } = res.json();
  const session: Session = {
    access: data.access_token,
    refresh: data.refresh_token,
    userId: data.user.id,
    req: (o) =>
      app.inject({
        ...o,
        headers: { ...bearer(session.access), ...(o.headers ?? {}) },
      } as InjectOptions),
  };
  if (name !== null) {
    const upd = await session.req({
      method: 'POST',
      url: '/api/client/auth/profile',
      payload: { name, image: null },
    });
    if (upd.statusCode !== 200) throw new Error(`profile failed: ${upd.body}`);
  }
  return session;
}

/** A multipart/form-data body with one file part. */
export function multipartBody(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----kivora-test-boundary-7MA4YWxkTrZu0gW';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A tiny valid 2x2 PNG. */
export const PNG_2X2 = encodePng(
  2,
  2,
  new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255]),
);

/**
 * A clock for paced streams that moves only when the test says: `step()` runs the next timer
 * at its time. `pending()` resolves once a timer waits, `idle()` once none is left.
 */
export function fakePaceClock() {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  let waiting: (() => void)[] = [];
  const changed = () => {
    const woken = waiting;
    waiting = [];
    for (const wake of woken) wake();
  };
  const until = (ready: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => (ready() ? resolve() : waiting.push(check));
      check();
    });
  const clock = {
    /** Every timer ever set. */
    set: 0,
    now: () => now,
    after(ms: number, run: () => void) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      clock.set += 1;
      changed();
      return () => {
        const i = timers.indexOf(timer);
        if (i >= 0) timers.splice(i, 1);
        changed();
      };
    },
    pending: () => until(() => timers.length > 0),
    idle: () => until(() => timers.length === 0),
    step() {
      timers.sort((a, b) => a.at - b.at);
      const timer = timers.shift();
      if (!timer) throw new Error('no timer to run');
      now = Math.max(now, timer.at);
      timer.run();
    },
    /** Runs timers until `done` settles; answers what it gave and the time it took. */
    async drive<T>(done: Promise<T>): Promise<[T, number]> {
      const start = now;
      let finished = false;
      void done.then(
        () => (finished = true),
        () => (finished = true),
      );
      while (!finished) {
        await Promise.race([clock.pending(), done]);
        if (!finished) clock.step();
      }
      return [await done, now - start];
    },
  };
  return clock;
}
