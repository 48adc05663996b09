// Serves a web export the way a production host would: gzip for text, scripts and fonts,
// index.html for addresses with no file (the export is one page with client routing); files whose
// names carry their content hash may be kept for good, the others are checked again each time
// (ETag). Counts the bytes it sends, so a visit's traffic is known whoever fetched it (the page or
// its service worker).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

/** Types a host compresses; pictures, woff2 and video are compressed already. */
const COMPRESS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Expo's scripts (`name-<md5>.js`), assets (`name.<md5>.ext`) and Workbox's runtime. */
const HASHED = /([.-][0-9a-f]{32}(@\d+x)?|^workbox-[0-9a-f]{8})\.\w+$/;

/**
 * Starts serving `root` on a free loopback port; resolves to { url, close(), sent, quiet() }:
 * `sent()` is the bytes sent since the last `sent(true)` (which also resets it), `quiet(ms)`
 * resolves once no response has been under way for `ms`.
 */
export function serveExport(dir) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  if (!existsSync(index)) throw new Error(`no index.html in ${root}`);
  const gzipped = new Map();
  const etags = new Map();
  let bytesSent = 0;
  let open = 0;
  let lastChange = Date.now();
  const server = http.createServer((req, res) => {
    open += 1;
    lastChange = Date.now();
    res.on('close', () => {
      open -= 1;
      lastChange = Date.now();
      bytesSent += req.socket.bytesWritten - (req.socket.__counted ?? 0);
      req.socket.__counted = req.socket.bytesWritten;
    });
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://host').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.join(root, pathname);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      file = index;
    }
    const ext = path.extname(file).toLowerCase();
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path.basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    let body = readFileSync(file);
    if (!etags.has(file)) etags.set(file, `"${createHash('md5').update(body).digest('hex')}"`);
    headers.ETag = etags.get(file);
    if (req.headers['if-none-match'] === headers.ETag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (COMPRESS.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body));
      body = gzipped.get(file);
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
        sent(reset = false) {
          const n = bytesSent;
          if (reset) bytesSent = 0;
          return n;
        },
        async quiet(ms, maxMs = 30000) {
          const deadline = Date.now() + maxMs;
          while (Date.now() < deadline) {
            if (open === 0 && Date.now() - lastChange >= ms) return true;
            await new Promise((r) => setTimeout(r, 100));
          }
          return false;
        },
      });
    });
  });
}
