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

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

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
