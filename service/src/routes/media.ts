import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CLIPS_DIR } from '../config.ts';
import { Type } from 'typebox';
import { typed, userOf, type Ctx } from '../context.ts';
import { sql, sqlValue } from '../db.ts';
import { HttpError, badRequest, notFound } from '../errors.ts';
import { drawArtwork, drawAvatar } from '../images.ts';
import { QUALITIES, type Quality } from '../seed.ts';
import { sendFile } from '../send-file.ts';
import { kbpsToBytesPerSecond } from '../throttle.ts';
import { MAX_PIXELS, MAX_SIDE, reencodePicture } from '../pictures.ts';
import { keepUpload, pruneUploads, uploadsDir as uploadsFolder } from '../uploads.ts';
import { PICTURE_NAME } from './schemas.ts';

/**
 * Runs a step of reading a multipart body: a body the parser cannot read (no boundary, a part
 * cut off) is the sender's fault, 400; the limits keep their own 4xx.
 */
async function readMultipart<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (err) {
    const status = (err as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw err;
    throw badRequest('The multipart body could not be read');
  }
}

async function firstFile(req: FastifyRequest): Promise<MultipartFile | undefined> {
  return readMultipart(() => req.file());
}

interface Drawn {
  png: Buffer;
  etag: string;
}

/**
 * Whether a conditional GET may be answered 304: its If-None-Match names the ETag (weakly
 * compared), or, without one, its If-Modified-Since is no earlier than the last change.
 */
function unchanged(headers: IncomingHttpHeaders, etag: string, modified: Date): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    const strong = (tag: string) => tag.trim().replace(/^W\//, '');
    return match.trim() === '*' || match.split(',').some((tag) => strong(tag) === strong(etag));
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && modified.getTime() <= since;
}

const ARTWORK_RE = /^(poster|slide)-([0-9]{1,6})\.png$/;
const AVATAR_RE = /^avatar-([0-9]{1,6})\.png$/;

const PictureParams = Type.Object(
  { name: Type.String({ pattern: PICTURE_NAME }) },
  { additionalProperties: false },
);
const VideoParams = Type.Object(
  { video: Type.String({ pattern: '^[a-z0-9-]{1,64}\\.mp4$' }) },
  { additionalProperties: false },
);
const VideoQuery = Type.Object(
  { resolution: Type.Optional(Type.Enum([...QUALITIES])) },
  { additionalProperties: false },
);

export async function mediaRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  const { db } = ctx;
  const uploadsDir = uploadsFolder(ctx.options.dataDir);
  const { streamRateKbps } = ctx.options;
  const streamBytesPerSecond = streamRateKbps ? kbpsToBytesPerSecond(streamRateKbps) : undefined;
  const artworkCache = new Map<string, Drawn>();
  // Drawn pictures follow from the seeded catalogue: they date from its seeding.
  const seeded = sqlValue(db, `SELECT value FROM meta WHERE key = 'seeded'`).get() as string;
  const drawnAt = new Date(Math.floor(Date.parse(seeded) / 1000) * 1000);

  api.get('/image/:name', { schema: { params: PictureParams } }, async (req, reply) => {
    const { name } = req.params;
    const art = ARTWORK_RE.exec(name);
    const avatar = AVATAR_RE.exec(name);
    let draw: (() => Buffer) | null = null;
    if (art) {
      const film = sql(
        db,
        `SELECT name FROM movies WHERE id = ? AND movie_type != 'serial_part'`,
      ).get(Number(art[2])) as { name: string } | undefined;
      if (!film) throw notFound('Picture not found');
      draw = () => drawArtwork(art[1] as 'poster' | 'slide', Number(art[2]), film.name);
    } else if (avatar) {
      // Only the seeded people have drawn pictures; their rows name them.
      const person = sql(db, 'SELECT name FROM users WHERE id = ? AND image = ?').get(
        Number(avatar[1]),
        name,
      ) as { name: string } | undefined;
      if (!person) throw notFound('Picture not found');
      draw = () => drawAvatar(Number(avatar[1]), person.name);
    }
    if (draw) {
      let drawn = artworkCache.get(name);
      if (!drawn) {
        const png = draw();
        drawn = { png, etag: `"${createHash('sha1').update(png).digest('base64url')}"` };
        if (artworkCache.size > 400) artworkCache.delete(artworkCache.keys().next().value!);
        artworkCache.set(name, drawn);
      }
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('ETag', drawn.etag)
        .header('Last-Modified', drawnAt.toUTCString());
      if (unchanged(req.headers, drawn.etag, drawnAt)) return reply.code(304).send();
      return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(drawn.png);
    }
    const up = sql(db, 'SELECT filename, mime FROM uploads WHERE filename = ?').get(name) as
      { filename: string; mime: string } | undefined;
    if (!up) throw notFound('Picture not found');
    return reply
      .type(up.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .sendFile(up.filename, uploadsDir, { contentType: false, maxAge: '1d' });
  });

  api.get(
    '/video-stream/watch/:video',
    { schema: { params: VideoParams, querystring: VideoQuery } },
    async (req, reply) => {
      const { video } = req.params;
      const { resolution } = req.query;
      const row = sql(db, 'SELECT formats FROM movies WHERE video = ?').get(video) as
        { formats: string } | undefined;
      if (!row) throw notFound('Video not found');
      const offered = JSON.parse(row.formats) as Quality[];
      let quality: Quality;
      if (resolution) {
        if (!offered.includes(resolution))
          throw notFound('This quality is not offered for this video');
        quality = resolution;
      } else {
        quality = offered.includes('hd_720') ? 'hd_720' : (offered[0] ?? 'hd_360');
      }
      return sendFile(req, reply, path.join(CLIPS_DIR, `${quality}.mp4`), 'video/mp4', {
        ranges: true,
        cacheControl: 'public, max-age=3600',
        bytesPerSecond: streamBytesPerSecond,
        clock: ctx.options.paceClock,
      });
    },
  );
}

export async function mediaPrivateRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  const { db, options } = ctx;
  const uploadsDir = uploadsFolder(options.dataDir);

  api.post('/image/upload', async (req) => {
    const userId = userOf(req);
    if (!req.isMultipart()) throw new HttpError(415, 'Send a multipart form with the part "image"');
    const part = await firstFile(req);
    if (!part) throw badRequest('The form holds no file');
    req.receivedBody = { [part.fieldname]: { filename: part.filename, mimetype: part.mimetype } };
    if (part.fieldname !== 'image') {
      part.file.resume();
      throw badRequest('The picture must be sent in the part "image"');
    }
    if (!/^(image\/[a-z0-9.+-]+|application\/octet-stream)$/i.test(part.mimetype)) {
      part.file.resume();
      throw new HttpError(415, 'Only pictures can be uploaded');
    }
    const buf = await readMultipart(() => part.toBuffer());
    if (part.file.truncated) throw new HttpError(413, 'Body is too large');
    const picture = await reencodePicture(buf);
    if (!picture.ok && picture.reason === 'not a picture')
      throw new HttpError(415, 'Only PNG, JPEG, GIF and WebP pictures are accepted');
    if (!picture.ok && picture.reason === 'too large')
      throw badRequest(
        `The picture is larger than ${MAX_SIDE} pixels a side or ${MAX_PIXELS / 1_000_000} megapixels`,
      );
    if (!picture.ok) throw badRequest('The picture is incomplete or damaged');
    const { kind, bytes } = picture;
    const filename = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await keepUpload(db, uploadsDir, {
      filename,
      userId,
      mime: kind.mime,
      bytes,
      createdAt: new Date(options.now()).toISOString(),
    });
    pruneUploads(db, uploadsDir, userId, options.uploadsPerUser);
    req.receivedBody = {
      image: { filename: part.filename, mimetype: part.mimetype, size: buf.length },
    };
    return { filename };
  });
}
