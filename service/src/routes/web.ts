import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { sendFile } from '../send-file.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.lottie': 'application/zip',
  '.mp4': 'video/mp4',
};

const NO_EXPORT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Kivora TV service</title></head>
<body style="font-family:system-ui,sans-serif;margin:40px">
<h1>Kivora TV service</h1>
<p>The API is running under <code>/api</code>. No web export is being served: build it with
<code>npx expo export --platform web</code> at the repository root (or run <code>npm run demo</code>).</p>
</body></html>`;

/** The web export at "/", with index.html for any address the export has no file for. */
export async function webRoutes(app: FastifyInstance, ctx: Ctx) {
  const root = ctx.options.webDist;

  /** The file under the export for a request path, or null when it is not inside it or not a file. */
  async function fileFor(urlPath: string): Promise<string | null> {
    if (!root) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
    if (full !== root && !full.startsWith(root + path.sep)) return null;
    try {
      const s = await stat(full);
      if (s.isFile()) return full;
      if (s.isDirectory()) {
        const index = path.join(full, 'index.html');
        if ((await stat(index).catch(() => null))?.isFile()) return index;
      }
    } catch {
      // not there
    }
    return null;
  }

  app.setNotFoundHandler(async (req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    if (
      urlPath === '/api' ||
      urlPath.startsWith('/api/') ||
      (req.method !== 'GET' && req.method !== 'HEAD')
    ) {
      return reply.code(404).send({ message: 'No such address' });
    }
    if (!root) {
      if (urlPath === '/' || urlPath === '/index.html')
        return reply.type('text/html; charset=utf-8').send(NO_EXPORT_PAGE);
      return reply.code(404).send({ message: 'Not found' });
    }
    const file = await fileFor(urlPath);
    if (file) {
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const hashed = urlPath.startsWith('/_expo/static/');
      return sendFile(req, reply, file, type, {
        cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    }
    // The app's own routes (/movie/12, /login, ...) are drawn by index.html.
    return sendFile(req, reply, path.join(root, 'index.html'), TYPES['.html']!, {
      cacheControl: 'no-cache',
    });
  });
}
