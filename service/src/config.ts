import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { REAL_CLOCK, type PaceClock } from './throttle.ts';

/** The folder of this package (service/). */
export const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The repository root, against which relative settings paths are resolved. */
export const REPO_ROOT = path.resolve(SERVICE_DIR, '..');
/** Sample clips, one per quality, served by the video stream route. */
export const CLIPS_DIR = path.join(SERVICE_DIR, 'media', 'clips');

export interface OtpLimits {
  /** Seconds a sign-in code stays valid. */
  codeTtl: number;
  /**
   * Wrong codes allowed against one code of a number (within `window` seconds); a newly
   * requested code starts with none.
   */
  maxWrongAttempts: number;
  /**
   * Wrong codes allowed from one client address within `window` seconds, whatever the numbers;
   * beyond it every check from that address is refused until the window passes.
   */
  maxWrongPerClient: number;
  /** Codes that may be requested per number within `window` seconds. */
  maxSends: number;
  /** Length of the rate window in seconds. */
  window: number;
}

export interface RateLimit {
  /** Actions allowed within `window` seconds. */
  max: number;
  window: number;
}

export interface ServiceOptions {
  host: string;
  port: number;
  /**
   * The service's address as its users reach it (scheme, host and port, no path), for the
   * links it hands out: the payment pages. By default the address it listens on.
   */
  publicUrl: string;
  /** Absolute folder of the SQLite file, the uploads and the generated secret. */
  dataDir: string;
  /**
   * Deletes what the data folder holds before the start, which then seeds it anew: the one way to
   * start afresh on a folder of an earlier run.
   */
  resetData: boolean;
  /** Fixed sign-in code for every number; random codes when undefined. */
  devOtpCode?: string;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  /** Signing secret; generated once and kept in dataDir when undefined. */
  jwtSecret?: string;
  /** Folder of the web export served at "/", or null for none. */
  webDist: string | null;
  /** Turns on the /api/__dev routes: request log and development Google tokens. */
  devRoutes: boolean;
  /** Largest accepted picture upload, in bytes. */
  uploadMaxBytes: number;
  /** Uploads kept per user; the oldest beyond it are removed (the profile picture never). */
  uploadsPerUser: number;
  /** Comments one user may post. */
  commentLimit: RateLimit;
  otp: OtpLimits;
  /** Fastify logger setting. */
  logger: boolean | Record<string, unknown>;
  /**
   * Pace of the video stream in kilobits per second, so a download's progress and its cancel can
   * be watched; null sends at full speed.
   */
  streamRateKbps: number | null;
  /** What the stream's pace is kept by; tests give one they move. */
  paceClock: PaceClock;
  /**
   * Seconds a connection may stay silent, and the time a request's headers must arrive in;
   * a connection that sends nothing for longer is closed. A request whose body keeps moving
   * may take longer, up to ten times this in all.
   */
  requestTimeout: number;
  /** Clock in milliseconds; tests replace it to move time forward. */
  now: () => number;
}

export const DEFAULT_COMMENT_LIMIT: RateLimit = { max: 5, window: 60 };

export const DEFAULT_REQUEST_TIMEOUT = 30;

/** Signing secrets shorter than this are refused. */
export const MIN_SECRET_BYTES = 32;

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  codeTtl: 300,
  maxWrongAttempts: 5,
  maxWrongPerClient: 30,
  maxSends: 20,
  window: 900,
};

function resolveFromRoot(p: string): string {
  return path.isAbsolute(p) ? p : path.resolve(REPO_ROOT, p);
}

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return n;
}

/** A pace in kilobits per second; unset, empty or 0 means full speed (null). */
function streamRate(raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '' || raw.trim() === '0') return null;
  return positiveInt('STREAM_RATE_KBPS', raw.trim(), 0);
}

/** The address a service listening on `host` answers at on this machine. */
function listenUrl(host: string, port: number): string {
  const local = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
}

/** A PUBLIC_URL as scheme, host and port; anything with a path, a query or another scheme is refused. */
function origin(raw: string): string {
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // refused below
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new Error(`PUBLIC_URL must be an http or https address with no path, got "${raw}"`);
  }
  return url.origin;
}

/** Fills in defaults for anything a caller (main or a test) leaves out. */
export function resolveOptions(partial: Partial<ServiceOptions> = {}): ServiceOptions {
  const dataDir = resolveFromRoot(partial.dataDir ?? '.data');
  let webDist: string | null;
  if (partial.webDist === undefined) {
    const dflt = path.join(REPO_ROOT, 'dist');
    webDist = existsSync(path.join(dflt, 'index.html')) ? dflt : null;
  } else {
    webDist = partial.webDist === null ? null : resolveFromRoot(partial.webDist);
  }
  if (partial.devOtpCode !== undefined && !/^[0-9]{4}$/.test(partial.devOtpCode)) {
    throw new Error('DEV_OTP_CODE must be four digits');
  }
  if (
    partial.jwtSecret !== undefined &&
    Buffer.byteLength(partial.jwtSecret, 'utf8') < MIN_SECRET_BYTES
  ) {
    throw new Error(
      `JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes (leave it unset to use a generated one)`,
    );
  }
  const host = partial.host ?? '127.0.0.1';
  const port = partial.port ?? 4000;
  const requestTimeout = partial.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT;
  if (!(Number.isFinite(requestTimeout) && requestTimeout > 0)) {
    throw new Error('REQUEST_TIMEOUT must be a positive number of seconds');
  }
  const rate = partial.streamRateKbps;
  if (rate !== undefined && rate !== null && !(Number.isFinite(rate) && rate > 0)) {
    throw new Error('STREAM_RATE_KBPS must be a positive number of kilobits per second');
  }
  return {
    host,
    port,
    publicUrl: partial.publicUrl === undefined ? listenUrl(host, port) : origin(partial.publicUrl),
    dataDir,
    resetData: partial.resetData ?? false,
    devOtpCode: partial.devOtpCode,
    accessTokenTtl: partial.accessTokenTtl ?? 900,
    refreshTokenTtl: partial.refreshTokenTtl ?? 2592000,
    jwtSecret: partial.jwtSecret,
    webDist,
    devRoutes: partial.devRoutes ?? false,
    uploadMaxBytes: partial.uploadMaxBytes ?? 5 * 1024 * 1024,
    uploadsPerUser: partial.uploadsPerUser ?? 20,
    commentLimit: { ...DEFAULT_COMMENT_LIMIT, ...partial.commentLimit },
    otp: { ...DEFAULT_OTP_LIMITS, ...partial.otp },
    streamRateKbps: rate ?? null,
    paceClock: partial.paceClock ?? REAL_CLOCK,
    requestTimeout,
    logger: partial.logger ?? false,
    now: partial.now ?? Date.now,
  };
}

/** Reads the settings from the environment. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<ServiceOptions> {
  const flag = (v: string | undefined) =>
    v !== undefined && v !== '' && v !== '0' && v.toLowerCase() !== 'false';
  return {
    host: env.HOST || '127.0.0.1',
    publicUrl: env.PUBLIC_URL || undefined,
    port: positiveInt('PORT', env.PORT, 4000),
    dataDir: env.DATA_DIR || '.data',
    resetData: flag(env.DATA_RESET),
    devOtpCode: env.DEV_OTP_CODE || undefined,
    accessTokenTtl: positiveInt('ACCESS_TOKEN_TTL', env.ACCESS_TOKEN_TTL, 900),
    refreshTokenTtl: positiveInt('REFRESH_TOKEN_TTL', env.REFRESH_TOKEN_TTL, 2592000),
    jwtSecret: env.JWT_SECRET || undefined,
    webDist: env.WEB_DIST ? env.WEB_DIST : undefined,
    devRoutes: flag(env.DEV_REQUEST_LOG),
    streamRateKbps: streamRate(env.STREAM_RATE_KBPS),
    requestTimeout: positiveInt('REQUEST_TIMEOUT', env.REQUEST_TIMEOUT, DEFAULT_REQUEST_TIMEOUT),
    otp: {
      ...DEFAULT_OTP_LIMITS,
      maxWrongAttempts: positiveInt(
        'OTP_WRONG_PER_CODE',
        env.OTP_WRONG_PER_CODE,
        DEFAULT_OTP_LIMITS.maxWrongAttempts,
      ),
      maxWrongPerClient: positiveInt(
        'OTP_WRONG_PER_CLIENT',
        env.OTP_WRONG_PER_CLIENT,
        DEFAULT_OTP_LIMITS.maxWrongPerClient,
      ),
    },
  };
}
