import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context.ts';

const NO_EXPORT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Kivora TV service</title></head>
<body style="font-family:system-ui,sans-serif;margin:40px">
<h1>Kivora TV service</h1>
<p>The API is running under <code>/api</code>. No web export is being served: build it with
<code>npx expo export --platform web</code> at the repository root (or run <code>npm run demo</code>).</p>
</body></html>`;

/** The bundler's output under here carries a content hash in every name. */
const HASHED = `${path.sep}_expo${path.sep}static${path.sep}`;

/**
 * How long a file of the export may be kept: a content-hashed one for good, any other (the page,
 * the service worker, its manifest and helpers) asked after every time.
 */
function cacheControl(root: string, file: string): string {
  const hashed = file.startsWith(root + HASHED);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The web export at "/", with index.html for any address the export has no file for. */
export async function webRoutes(app: FastifyInstance, ctx: Ctx) {
  const root = ctx.options.webDist;
  if (root) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('Cache-Control', cacheControl(root, file));
      },
    });
  }

  // Not async: the file is sent by a stream, and the reply is no promise to wait for.
  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    if (
      urlPath === '/api' ||
      urlPath.startsWith('/api/') ||
      (req.method !== 'GET' && req.method !== 'HEAD')
    ) {
      reply.code(404).send({ message: 'No such address' });
    } else if (!root) {
      if (urlPath === '/' || urlPath === '/index.html')
        reply.type('text/html; charset=utf-8').send(NO_EXPORT_PAGE);
      else reply.code(404).send({ message: 'Not found' });
    } else {
      // The app's own routes (/movie/12, /login, ...) are drawn by index.html.
      reply
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html', root, { cacheControl: false });
    }
  });
}
