import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';
import { Throttle, type PaceClock } from './throttle.ts';

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** Reads a single-range `Range` header; null means "send the whole file". */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null; // several ranges or another unit: send everything
  const [, a, b] = m as unknown as [string, string, string];
  if (a === '' && b === '') return null;
  let start: number;
  let end: number;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
    if (b !== '' && Number(b) < start) return null;
  }
  if (start >= size || size === 0) return 'unsatisfiable';
  return { start, end };
}

export interface SendFileOptions {
  /** Answer `Range` requests with 206 and the bytes asked for. */
  ranges?: boolean;
  cacheControl?: string;
  /**
   * Pace of the body in bytes per second; full speed when unset. Not for HEAD: its body is only
   * drained, and paced that would keep the file open for nothing.
   */
  bytesPerSecond?: number;
  /** What the pace is kept by. */
  clock?: PaceClock;
}

/** Sends a file with Content-Length, and byte ranges (206) when `ranges` is on: the video stream. */
export async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string,
  opts: SendFileOptions = {},
) {
  let info;
  try {
    info = await stat(file);
  } catch {
    throw new HttpError(404, 'Not found');
  }
  if (!info.isFile()) throw new HttpError(404, 'Not found');
  const size = info.size;
  const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  reply.header('Content-Type', contentType);
  reply.header('ETag', etag);
  reply.header('Last-Modified', info.mtime.toUTCString());
  if (opts.cacheControl) reply.header('Cache-Control', opts.cacheControl);
  if (opts.ranges) reply.header('Accept-Ranges', 'bytes');

  const ifRange = req.headers['if-range'];
  const rangeHeader = opts.ranges && (!ifRange || ifRange === etag) ? req.headers.range : undefined;
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${size}`);
    reply.header('Content-Type', 'application/json; charset=utf-8');
    return reply.code(416).send({ message: 'Requested range is not satisfiable' });
  }
  if (!range && req.headers['if-none-match'] === etag) return reply.code(304).send();

  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) {
    reply.code(206);
    reply.header('Content-Range', `bytes ${start}-${end}/${size}`);
  }
  reply.header('Content-Length', String(size === 0 ? 0 : end - start + 1));
  if (size === 0) return reply.send();
  // For HEAD, Fastify drains the stream and keeps the Content-Length set above.
  const body = createReadStream(file, { start, end });
  if (!opts.bytesPerSecond || req.method === 'HEAD') return reply.send(body);
  const paced = new Throttle(opts.bytesPerSecond, opts.clock);
  // Either side failing or closing ends the other, so no file stays open behind a gone client.
  body.on('error', (err) => paced.destroy(err));
  paced.on('close', () => body.destroy());
  return reply.send(body.pipe(paced));
}
