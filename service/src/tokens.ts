import { createHmac, createSecretKey, randomUUID, type KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';
import { sql, type Db } from './db.ts';
import { unauthorized } from './errors.ts';

const ISSUER = 'kivora-service';
const AUDIENCE = 'kivora-tv';
const GOOGLE_DEV_ISSUER = 'kivora-dev-google';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** Signs and checks the service's tokens. Access tokens carry the session they came from. */
export class Tokens {
  private readonly key: KeyObject;
  private readonly googleKey: KeyObject;

  constructor(
    secret: string,
    private readonly db: Db,
    private readonly accessTtl: number,
    private readonly refreshTtl: number,
    private readonly now: () => number,
  ) {
    // Separate keys per purpose, so a token of one kind can never pass as another. Made into
    // key objects once: from raw bytes, every signature check would import the key anew.
    this.key = createSecretKey(createHmac('sha256', secret).update('session-tokens').digest());
    this.googleKey = devGoogleKey(secret);
  }

  private nowSec(): number {
    return Math.floor(this.now() / 1000);
  }

  private sign(claims: Record<string, unknown>, subject: string, ttl: number): Promise<string> {
    const iat = this.nowSec();
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(subject)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ttl)
      .sign(this.key);
  }

  /** What a token signed here must pass: its issuer, our audience, HS256, and not expired now. */
  private checks(issuer: string) {
    return {
      issuer,
      audience: AUDIENCE,
      algorithms: ['HS256'],
      currentDate: new Date(this.now()),
      requiredClaims: ['exp'],
    };
  }

  private async verify(token: string, typ: 'access' | 'refresh') {
    try {
      const { payload } = await jwtVerify(token, this.key, this.checks(ISSUER));
      if (
        payload.typ !== typ ||
        typeof payload.sub !== 'string' ||
        typeof payload.sid !== 'string'
      ) {
        throw unauthorized('Invalid token');
      }
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId)) throw unauthorized('Invalid token');
      return { userId, sid: payload.sid };
    } catch (err) {
      if (err instanceof errors.JWTExpired) throw unauthorized('Token expired');
      throw unauthorized('Invalid token');
    }
  }

  /** Opens a session for the user and returns its two tokens. */
  async issue(userId: number): Promise<TokenPair> {
    const sid = randomUUID();
    sql(this.db, 'INSERT INTO sessions (id, user_id, expires_at) VALUES (?, ?, ?)').run(
      sid,
      userId,
      this.nowSec() + this.refreshTtl,
    );
    return {
      access_token: await this.accessFor(userId, sid),
      refresh_token: await this.sign({ typ: 'refresh', sid }, String(userId), this.refreshTtl),
    };
  }

  accessFor(userId: number, sid: string): Promise<string> {
    return this.sign({ typ: 'access', sid }, String(userId), this.accessTtl);
  }

  /**
   * The user of a valid access token; throws 401 otherwise. The token's session must still
   * exist for that user: sessions go with their account, so a deleted account's tokens die with it.
   */
  async checkAccess(token: string): Promise<{ userId: number; sid: string }> {
    const claims = await this.verify(token, 'access');
    const session = sql(this.db, 'SELECT user_id FROM sessions WHERE id = ?').get(claims.sid) as
      { user_id: number } | undefined;
    if (!session || session.user_id !== claims.userId) throw unauthorized('Invalid token');
    return claims;
  }

  /** A new access token for a live refresh token; throws 401 otherwise. */
  async refresh(token: string): Promise<string> {
    const { userId, sid } = await this.verify(token, 'refresh');
    const session = sql(
      this.db,
      'SELECT user_id, expires_at, revoked_at FROM sessions WHERE id = ?',
    ).get(sid) as { user_id: number; expires_at: number; revoked_at: number | null } | undefined;
    if (
      !session ||
      session.user_id !== userId ||
      session.revoked_at !== null ||
      session.expires_at <= this.nowSec()
    ) {
      throw unauthorized('Session is no longer valid');
    }
    return this.accessFor(userId, sid);
  }

  revokeSession(sid: string): void {
    sql(this.db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      this.nowSec(),
      sid,
    );
  }

  /** Checks a development Google identity token; throws 401 for anything this service did not sign. */
  async checkDevGoogleToken(token: string): Promise<{ email: string; name: string }> {
    try {
      const { payload } = await jwtVerify(token, this.googleKey, this.checks(GOOGLE_DEV_ISSUER));
      if (typeof payload.email !== 'string' || !EMAIL_RE.test(payload.email))
        throw new Error('no email');
      const name =
        typeof payload.name === 'string' && payload.name.trim()
          ? payload.name
          : payload.email.split('@')[0]!;
      return { email: payload.email.toLowerCase(), name };
    } catch {
      throw unauthorized('Google token was not accepted');
    }
  }
}

/** The token of an `Authorization: Bearer <token>` header, or null for any other header or none. */
export function bearerToken(header: string | undefined): string | null {
  const m = header === undefined ? null : /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header);
  return m ? m[1]! : null;
}

export const EMAIL_RE = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24}$/;

function devGoogleKey(secret: string): KeyObject {
  return createSecretKey(createHmac('sha256', secret).update('dev-google-identity').digest());
}

/** Signs a development stand-in for a Google identity token (valid one hour). */
export function signDevGoogleToken(
  secret: string,
  email: string,
  name: string | undefined,
  nowMs = Date.now(),
): Promise<string> {
  if (!EMAIL_RE.test(email)) throw new Error(`not an e-mail address: ${email}`);
  const iat = Math.floor(nowMs / 1000);
  return new SignJWT({ email, ...(name ? { name } : {}) })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(GOOGLE_DEV_ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(email.toLowerCase())
    .setIssuedAt(iat)
    .setExpirationTime(iat + 3600)
    .sign(devGoogleKey(secret));
}
