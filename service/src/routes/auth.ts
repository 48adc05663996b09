import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { typed, userOf, type Ctx } from '../context.ts';
import { sql, sqlValue } from '../db.ts';
import { HttpError, badRequest, unauthorized } from '../errors.ts';
import { profileRecord, signInUser } from '../profile.ts';
import { bearerToken } from '../tokens.ts';
import { deleteAccount, uploadsDir } from '../uploads.ts';
import { PICTURE_NAME } from './schemas.ts';

/** The national part of an Uzbek number (nine digits), sent as a JSON number. */
const Phone = Type.Integer({ minimum: 100000000, maximum: 999999999 });

const PhoneBody = Type.Object({ phone: Phone }, { additionalProperties: false });
const VerifyBody = Type.Object(
  { phone: Phone, code: Type.String({ pattern: '^[0-9]{4}$' }) },
  { additionalProperties: false },
);
const GoogleBody = Type.Object(
  { google_token: Type.String({ minLength: 1, maxLength: 4096 }) },
  { additionalProperties: false },
);
const ProfileBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 100 }),
    image: Type.Optional(Type.Union([Type.Null(), Type.String({ pattern: PICTURE_NAME })])),
  },
  { additionalProperties: false },
);

const COUNT_SENDS = `SELECT COUNT(*) FROM otp_events WHERE phone = ? AND kind = 'send' AND at > ?`;
/** Wrong codes since the number's latest code was sent: each code has its own tries. */
const COUNT_WRONG = `SELECT COUNT(*) FROM otp_events WHERE phone = ? AND kind = 'wrong' AND at > ?
  AND rowid > (SELECT COALESCE(MAX(rowid), 0) FROM otp_events WHERE phone = ? AND kind = 'send')`;
const CLIENT_WRONG = 'SELECT COUNT(*), MIN(at) FROM otp_client_wrong WHERE client = ? AND at > ?';
const ADD_EVENT = 'INSERT INTO otp_events (phone, kind, at) VALUES (?, ?, ?)';
const DROP_CODE = 'DELETE FROM otp_codes WHERE phone = ?';

export async function authRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  const { db, tokens, options } = ctx;
  const now = options.now;
  const limits = options.otp;

  const since = () => now() - limits.window * 1000;
  const recentSends = (phone: number) => sqlValue(db, COUNT_SENDS).get(phone, since()) as number;
  const wrongAtCode = (phone: number) =>
    sqlValue(db, COUNT_WRONG).get(phone, since(), phone) as number;
  const clientWrong = (client: string) =>
    sql(db, CLIENT_WRONG).raw().get(client, since()) as [number, number | null];

  api.post('/client/auth/login/phone', { schema: { body: PhoneBody } }, async (req) => {
    const { phone } = req.body;
    if (recentSends(phone) >= limits.maxSends)
      throw new HttpError(429, 'Too many codes requested; try again later');
    const code = options.devOtpCode ?? String(randomInt(0, 10000)).padStart(4, '0');
    db.transaction(() => {
      sql(
        db,
        `INSERT INTO otp_codes (phone, code, expires_at) VALUES (?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
      ).run(phone, code, now() + limits.codeTtl * 1000);
      sql(db, ADD_EVENT).run(phone, 'send', now());
    })();
    if (options.devOtpCode === undefined) {
      // Stands in for the text message a real service would send.
      req.log.info(`sign-in code for +998${phone}: ${code}`);
    }
    return { message: 'Code sent' };
  });

  api.post(
    '/client/auth/login/phone/verify',
    { schema: { body: VerifyBody } },
    async (req, reply) => {
      const { phone, code } = req.body;
      // One address guessing across many numbers: every check from it waits out the window.
      const [fromClient, oldest] = clientWrong(req.ip);
      if (fromClient >= limits.maxWrongPerClient) {
        const wait = Math.ceil(((oldest ?? now()) + limits.window * 1000 - now()) / 1000);
        reply.header('Retry-After', String(Math.max(1, wait)));
        throw new HttpError(429, 'Too many wrong codes; try again later');
      }
      // Guesses at one code end that code; a newly requested one, which reaches only the owner's
      // phone, can still be checked.
      if (wrongAtCode(phone) >= limits.maxWrongAttempts) {
        throw new HttpError(429, 'Too many wrong codes; request a new code');
      }
      const row = sql(db, 'SELECT code, expires_at FROM otp_codes WHERE phone = ?').get(phone) as
        { code: string; expires_at: number } | undefined;
      if (!row) throw badRequest('Request a code first');
      if (row.expires_at <= now()) {
        sql(db, DROP_CODE).run(phone);
        throw badRequest('The code has expired; request a new one');
      }
      if (!timingSafeEqual(Buffer.from(row.code), Buffer.from(code))) {
        db.transaction(() => {
          sql(db, ADD_EVENT).run(phone, 'wrong', now());
          sql(db, 'DELETE FROM otp_client_wrong WHERE at <= ?').run(since());
          sql(db, 'INSERT INTO otp_client_wrong (client, at) VALUES (?, ?)').run(req.ip, now());
          if (wrongAtCode(phone) >= limits.maxWrongAttempts) sql(db, DROP_CODE).run(phone);
        })();
        throw badRequest('Wrong code');
      }
      const userId = db.transaction(() => {
        sql(db, DROP_CODE).run(phone);
        sql(db, `DELETE FROM otp_events WHERE phone = ? AND kind = 'wrong'`).run(phone);
        const found = sqlValue(db, 'SELECT id FROM users WHERE phone = ?').get(phone) as
          number | undefined;
        if (found !== undefined) return found;
        const info = sql(db, `INSERT INTO users (phone, name, created_at) VALUES (?, '', ?)`).run(
          phone,
          new Date(now()).toISOString(),
        );
        return Number(info.lastInsertRowid);
      })();
      const pair = await tokens.issue(userId);
      return { data: { ...pair, user: signInUser(db, userId, now()) } };
    },
  );

  api.post('/client/auth/google', { schema: { body: GoogleBody } }, async (req) => {
    const identity = await tokens.checkDevGoogleToken(req.body.google_token);
    const userId = db.transaction(() => {
      const found = sqlValue(db, 'SELECT id FROM users WHERE email = ?').get(identity.email) as
        number | undefined;
      if (found !== undefined) return found;
      const info = sql(db, 'INSERT INTO users (email, name, created_at) VALUES (?, ?, ?)').run(
        identity.email,
        identity.name.slice(0, 100),
        new Date(now()).toISOString(),
      );
      return Number(info.lastInsertRowid);
    })();
    const pair = await tokens.issue(userId);
    return { data: { ...pair, user: signInUser(db, userId, now()) } };
  });

  api.post('/client/auth/refresh', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token) throw unauthorized('Refresh token required');
    return { accessToken: await tokens.refresh(token) };
  });
}

export async function authPrivateRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  const { db, tokens, options } = ctx;

  api.post('/client/auth/logout', async (req) => {
    if (req.sessionId) tokens.revokeSession(req.sessionId);
    return { message: 'Signed out' };
  });

  api.get('/client/auth/profile', async (req) => ({
    data: profileRecord(db, userOf(req), options.now()),
  }));

  api.post('/client/auth/profile', { schema: { body: ProfileBody } }, async (req) => {
    const userId = userOf(req);
    const image = req.body.image ?? null;
    if (image !== null) {
      const own = sql(db, 'SELECT 1 FROM uploads WHERE filename = ? AND user_id = ?').get(
        image,
        userId,
      );
      if (!own) throw badRequest('Unknown picture: upload it first');
    }
    sql(db, 'UPDATE users SET name = ?, image = ? WHERE id = ?').run(req.body.name, image, userId);
    return { data: profileRecord(db, userId, options.now()) };
  });

  api.delete('/client/auth/profile', async (req) => {
    // Possible on a full disk too: it is how space is freed.
    ctx.space.withRoom(() => deleteAccount(db, uploadsDir(options.dataDir), userOf(req)));
    ctx.space.refill();
    return { data: true };
  });
}
