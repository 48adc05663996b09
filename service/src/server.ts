import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Ajv } from 'ajv';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';
import { resolveOptions, type ServiceOptions } from './config.ts';
import type { Ctx } from './context.ts';
import { prepareDataFolder } from './data-folder.ts';
import { openDb, openSessions } from './db.ts';
import { HttpError, refuse, unauthorized } from './errors.ts';
import {
  JSON_MAX_DEPTH,
  MAX_PATH_PART,
  jsonDepth,
  longestPathPart,
  safeIntegers,
} from './request-checks.ts';
import { RequestLog, rawQuery } from './request-log.ts';
import { authPrivateRoutes, authRoutes } from './routes/auth.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { devRoutes } from './routes/dev.ts';
import { mediaPrivateRoutes, mediaRoutes } from './routes/media.ts';
import { movieRoutes } from './routes/movie.ts';
import { notificationRoutes } from './routes/notification.ts';
import { orderRoutes, paymentPages } from './routes/orders.ts';
import { webRoutes } from './routes/web.ts';
import { loadSecret } from './secret.ts';
import { securityHeaders } from './security.ts';
import { SpaceReserve } from './space.ts';
import { Tokens, bearerToken } from './tokens.ts';
import { sweepUploads, uploadsDir } from './uploads.ts';

const JSON_BODY_LIMIT = 64 * 1024;
/**
 * Never in the service log, at any level: request headers that carry credentials (the
 * multipart plugin logs its parser's options, request headers included, at trace level).
 */
const LOG_REDACT = {
  paths: [
    'busboyOptions.headers',
    '*.headers.authorization',
    '*.headers.cookie',
    'headers.authorization',
  ],
  censor: '[redacted]',
};

/** The path of a request as the service log shows it: no query, and no pay-link token. */
function loggedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.replace(/^\/pay\/[^/]*/, '/pay/[token]');
}

export async function buildServer(partial: Partial<ServiceOptions> = {}): Promise<FastifyInstance> {
  const options = resolveOptions(partial);
  const folder = prepareDataFolder(options.dataDir, options.resetData);
  const db = openDb(options.dataDir, options.now, folder.fresh);
  let secret: string;
  try {
    secret = loadSecret(options.dataDir, options.jwtSecret, openSessions(db, options.now()));
    sweepUploads(db, uploadsDir(options.dataDir));
  } catch (err) {
    db.close();
    throw err;
  }
  const tokens = new Tokens(
    secret,
    db,
    options.accessTokenTtl,
    options.refreshTokenTtl,
    options.now,
  );
  const space = new SpaceReserve(options.dataDir);
  space.refill();
  const ctx: Ctx = {
    db,
    tokens,
    options,
    secret,
    requestLog: new RequestLog(),
    routes: [],
    space,
  };

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : { ...(options.logger === true ? {} : options.logger), redact: LOG_REDACT },
    bodyLimit: JSON_BODY_LIMIT,
    // One short line per request instead (below); headers are never logged.
    logController: new LogController({ disableRequestLogging: true }),
    return503OnClosing: true,
    // Half-sent requests do not hold a connection open: silence for the time-out closes it, and
    // a body that keeps moving still has ten times as long in all (5 MB at about 140 kbit/s
    // with the default).
    connectionTimeout: options.requestTimeout * 1000,
    // An idle kept-alive connection is silent too: the same time-out ends it.
    keepAliveTimeout: options.requestTimeout * 1000,
    requestTimeout: options.requestTimeout * 10_000,
    http: {
      requestTimeout: options.requestTimeout * 10_000,
      headersTimeout: options.requestTimeout * 1000,
      connectionsCheckingInterval: Math.min(options.requestTimeout * 1000, 30_000),
    },
    // Addresses the router cannot read (bad percent-encoding, an over-long parameter) are
    // refused in the same shape as everything else.
    frameworkErrors: refuse,
  });
  app.decorate('kivora', ctx);
  if (folder.cleared.length > 0) {
    app.log.warn(
      `DATA_RESET: deleted what ${options.dataDir} held (${folder.cleared.join(', ')}) and seeded it anew`,
    );
  }
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) ctx.routes.push({ method, url: route.url });
  });
  app.decorateRequest('userId', null);
  app.decorateRequest('sessionId', null);
  app.decorateRequest('receivedBody', undefined);
  app.addHook('onClose', async () => {
    db.close();
  });

  // Bodies are checked strictly (no type coercion: "5" is not a number there);
  // path parameters and queries arrive as text and are coerced.
  const strict = new Ajv({
    coerceTypes: false,
    useDefaults: true,
    removeAdditional: true,
    allErrors: false,
  });
  const coercing = new Ajv({
    coerceTypes: true,
    useDefaults: true,
    removeAdditional: true,
    allErrors: false,
  });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? strict.compile(schema) : safeIntegers(coercing.compile(schema), httpPart),
  );

  // JSON bodies: an empty body counts as none, so body-less POSTs sent with a
  // JSON content type still work; prototype-poisoning keys are refused.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    if (jsonDepth(text) > JSON_MAX_DEPTH)
      return done(new HttpError(400, 'Body is nested too deeply'), undefined);
    try {
      done(
        null,
        secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' }),
      );
    } catch {
      done(new HttpError(400, 'Body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  await app.register(multipart, {
    limits: {
      fileSize: options.uploadMaxBytes,
      files: 1,
      fields: 5,
      parts: 6,
      fieldSize: 1024,
      headerPairs: 50,
    },
  });

  // reply.sendFile: uploaded pictures and the web export's page, with ETag and Last-Modified.
  await app.register(fastifyStatic, { root: uploadsDir(options.dataDir), serve: false });

  // The Expo development server and any other local page may call the API.
  await app.register(cors, {
    origin: [
      /^https?:\/\/localhost(:\d+)?$/,
      /^https?:\/\/127\.0\.0\.1(:\d+)?$/,
      /^https?:\/\/\[::1\](:\d+)?$/,
    ],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Range', 'Cache-Control', 'Accept'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
    // An OPTIONS request that is no preflight gets an empty answer, not the plugin's own
    // plain-text refusal.
    strictPreflight: false,
  });

  await securityHeaders(app, options);
  // Every address alike, whether its long part would meet a route's parameter or nothing.
  app.addHook('onRequest', async (req) => {
    if (longestPathPart(req.url) > MAX_PATH_PART)
      throw new HttpError(414, 'The address is too long');
  });

  app.addHook('preValidation', async (req) => {
    if (req.body !== undefined && req.body !== null && typeof req.body === 'object') {
      req.receivedBody = structuredClone(req.body);
    } else {
      req.receivedBody = req.body;
    }
  });

  if (options.logger) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(
        `${req.method} ${loggedPath(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  if (options.devRoutes) {
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0] ?? '';
      if (!path.startsWith('/api/') || path.startsWith('/api/__dev/') || req.method === 'OPTIONS')
        return;
      ctx.requestLog.add({
        at: new Date(options.now()).toISOString(),
        method: req.method,
        url: req.url,
        path,
        query: rawQuery(req.url),
        body: req.receivedBody,
        contentType: req.headers['content-type'] ?? null,
        userId: req.userId,
        status: reply.statusCode,
      });
    });
  }

  app.setErrorHandler(refuse);

  await app.register(
    async (api) => {
      await authRoutes(api, ctx);
      await mediaRoutes(api, ctx);
      if (options.devRoutes) await devRoutes(api, ctx);
      // Everything below needs a valid access token.
      await api.register(async (priv) => {
        priv.addHook('onRequest', async (req) => {
          const token = bearerToken(req.headers.authorization);
          if (!token) throw unauthorized('Sign-in required');
          const { userId, sid } = await tokens.checkAccess(token);
          req.userId = userId;
          req.sessionId = sid;
        });
        await authPrivateRoutes(priv, ctx);
        await catalogueRoutes(priv, ctx);
        await movieRoutes(priv, ctx);
        await orderRoutes(priv, ctx);
        await notificationRoutes(priv, ctx);
        await mediaPrivateRoutes(priv, ctx);
      });
    },
    { prefix: '/api' },
  );
  await paymentPages(app, ctx);
  await webRoutes(app, ctx);
  return app;
}
