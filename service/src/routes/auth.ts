import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { userOf, type Ctx } from '../context.ts';
import { HttpError, badRequest, unauthorized } from '../errors.ts';
import { profileRecord, signInUser } from '../profile.ts';
import { bearerToken } from '../tokens.ts';
import { deleteAccount, uploadsDir } from '../uploads.ts';
import { PICTURE_NAME } from './schemas.ts';

/** The national part of an Uzbek number (nine digits), sent as a JSON number. */
const phoneSchema = { type: 'integer', minimum: 100000000, maximum: 999999999 } as const;

export async function authRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db, tokens, options } = ctx;
  const now = options.now;
  const limits = options.otp;

  const countEvents = db.prepare(
    'SELECT COUNT(*) AS n FROM otp_events WHERE phone = ? AND kind = ? AND at > ?',
  );
  const addEvent = db.prepare('INSERT INTO otp_events (phone, kind, at) VALUES (?, ?, ?)');
  const recent = (phone: number, kind: 'send' | 'wrong') =>
    (countEvents.get(phone, kind, now() - limits.window * 1000) as { n: number }).n;

  api.post(
    '/client/auth/login/phone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          additionalProperties: false,
          properties: { phone: phoneSchema },
        },
      },
    },
    async (req) => {
      const { phone } = req.body as { phone: number };
      if (recent(phone, 'send') >= limits.maxSends)
        throw new HttpError(429, 'Too many codes requested; try again later');
      const code = options.devOtpCode ?? String(randomInt(0, 10000)).padStart(4, '0');
      db.transaction(() => {
        db.prepare(
          `INSERT INTO otp_codes (phone, code, expires_at) VALUES (?, ?, ?)
           ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
        ).run(phone, code, now() + limits.codeTtl * 1000);
        addEvent.run(phone, 'send', now());
      })();
      if (options.devOtpCode === undefined) {
        // Stands in for the text message a real service would send.
        req.log.info(`sign-in code for +998${phone}: ${code}`);
      }
      return { message: 'Code sent' };
    },
  );

  api.post(
    '/client/auth/login/phone/verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'code'],
          additionalProperties: false,
          properties: { phone: phoneSchema, code: { type: 'string', pattern: '^[0-9]{4}$' } },
        },
      },
    },
    async (req) => {
      const { phone, code } = req.body as { phone: number; code: string };
      if (recent(phone, 'wrong') >= limits.maxWrongAttempts) {
        throw new HttpError(429, 'Too many wrong codes; try again later');
      }
      const row = db
        .prepare('SELECT code, expires_at FROM otp_codes WHERE phone = ?')
        .get(phone) as { code: string; expires_at: number } | undefined;
      if (!row) throw badRequest('Request a code first');
      if (row.expires_at <= now()) {
        db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
        throw badRequest('The code has expired; request a new one');
      }
      if (!timingSafeEqual(Buffer.from(row.code), Buffer.from(code))) {
        addEvent.run(phone, 'wrong', now());
        if (recent(phone, 'wrong') >= limits.maxWrongAttempts) {
          db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
        }
        throw badRequest('Wrong code');
      }
      const userId = db.transaction(() => {
        db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
        db.prepare(`DELETE FROM otp_events WHERE phone = ? AND kind = 'wrong'`).run(phone);
        const found = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
          { id: number } | undefined;
        if (found) return found.id;
        const info = db
          .prepare(`INSERT INTO users (phone, name, created_at) VALUES (?, '', ?)`)
          .run(phone, new Date(now()).toISOString());
        return Number(info.lastInsertRowid);
      })();
      const pair = await tokens.issue(userId);
      return { data: { ...pair, user: signInUser(db, userId, now()) } };
    },
  );

  api.post(
    '/client/auth/google',
    {
      schema: {
        body: {
          type: 'object',
          required: ['google_token'],
          additionalProperties: false,
          properties: { google_token: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (req) => {
      const { google_token } = req.body as { google_token: string };
      const identity = await tokens.checkDevGoogleToken(google_token);
      const userId = db.transaction(() => {
        const found = db.prepare('SELECT id FROM users WHERE email = ?').get(identity.email) as
          { id: number } | undefined;
        if (found) return found.id;
        const info = db
          .prepare('INSERT INTO users (email, name, created_at) VALUES (?, ?, ?)')
          .run(identity.email, identity.name.slice(0, 100), new Date(now()).toISOString());
        return Number(info.lastInsertRowid);
      })();
      const pair = await tokens.issue(userId);
      return { data: { ...pair, user: signInUser(db, userId, now()) } };
    },
  );

  api.post('/client/auth/refresh', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token) throw unauthorized('Refresh token required');
    return { accessToken: await tokens.refresh(token) };
  });
}

export async function authPrivateRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db, tokens, options } = ctx;

  api.post('/client/auth/logout', async (req) => {
    if (req.sessionId) tokens.revokeSession(req.sessionId);
    return { message: 'Signed out' };
  });

  api.get('/client/auth/profile', async (req) => ({
    data: profileRecord(db, userOf(req), options.now()),
  }));

  api.post(
    '/client/auth/profile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          additionalProperties: false,
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 100 },
            image: { anyOf: [{ type: 'null' }, { type: 'string', pattern: PICTURE_NAME }] },
          },
        },
      },
    },
    async (req) => {
      const userId = userOf(req);
      const body = req.body as { name: string; image?: string | null };
      const image = body.image ?? null;
      if (image !== null) {
        const own = db
          .prepare('SELECT 1 FROM uploads WHERE filename = ? AND user_id = ?')
          .get(image, userId);
        if (!own) throw badRequest('Unknown picture: upload it first');
      }
      db.prepare('UPDATE users SET name = ?, image = ? WHERE id = ?').run(body.name, image, userId);
      return { data: profileRecord(db, userId, options.now()) };
    },
  );

  api.delete('/client/auth/profile', async (req) => {
    deleteAccount(db, uploadsDir(options.dataDir), userOf(req));
    return { data: true };
  });
}
