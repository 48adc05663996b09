// What the service tells browsers about its pages and replies: a content security policy that
// fits the web export as built, no framing by anyone, a referrer for its own pages alone, no type
// sniffing. And the check that a state-changing form post comes from this service's own page.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceOptions } from './config.ts';
import { HttpError } from './errors.ts';

/**
 * The `'sha256-...'` sources of the inline scripts in an export's index.html (its start-up
 * script), read again whenever the file changes, so a rebuilt export is never refused.
 */
export function inlineScriptHashes(webDist: string | null): () => string[] {
  if (!webDist) return () => [];
  const index = path.join(webDist, 'index.html');
  let seen = '';
  let hashes: string[] = [];
  return () => {
    let stamp: string;
    try {
      const st = statSync(index);
      stamp = `${st.mtimeMs}:${st.size}`;
    } catch {
      return [];
    }
    if (stamp !== seen) {
      const html = readFileSync(index, 'utf8');
      hashes = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
        .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''))
        .map(([, , body]) => `'sha256-${createHash('sha256').update(body!).digest('base64')}'`);
      seen = stamp;
    }
    return hashes;
  };
}

/** Pictures and clips may be shown by pages of other origins (the Expo development server). */
const SHARED_MEDIA = /^\/api\/(image|video-stream)\//;

export async function securityHeaders(app: FastifyInstance, options: ServiceOptions) {
  const scriptHashes = inlineScriptHashes(options.webDist);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The bundles and the service worker's Workbox runtime are files of the export; the
        // start-up script is inline, allowed by its hash; the Lottie player compiles WebAssembly.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", () => scriptHashes().join(' ')],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its styles into style elements and attributes as it renders.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Downloaded videos play from object URLs; pictures may be data: or blob: addresses.
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // The picture picker hands the app its choice as a data: or blob: address to read.
        connectSrc: ["'self'", 'data:', 'blob:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Not 'no-referrer': under it a browser sends `Origin: null` with the payment page's own form,
    // which could then not be told from another site's.
    referrerPolicy: { policy: 'same-origin' },
    // Only meaningful, and only safe to promise, when the service is reached over https.
    strictTransportSecurity: options.publicUrl.startsWith('https:')
      ? { maxAge: 15552000, includeSubDomains: false }
      : false,
  });
  app.addHook('onRequest', async (req, reply) => {
    if (SHARED_MEDIA.test(req.url)) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
}

/**
 * Refuses a state-changing request a page of another site sent: by its `Origin` (which browsers
 * send with every cross-origin POST) and its `Sec-Fetch-Site`. A request with neither is no
 * browser's form and passes.
 */
export function sameOriginOnly(publicUrl: string) {
  return async (req: FastifyRequest) => {
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') throw foreign();
    const origin = req.headers.origin;
    if (origin === undefined) return;
    const own = new Set([publicUrl]);
    if (req.headers.host) own.add(`${req.protocol}://${req.headers.host}`);
    if (!own.has(origin)) throw foreign();
  };
}

const foreign = () => new HttpError(403, 'This form must be sent from its own page');
