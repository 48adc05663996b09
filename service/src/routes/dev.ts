import { isIPv4 } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { typed, type Ctx } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { EMAIL_RE, signDevGoogleToken } from '../tokens.ts';

/** Whether an address is this machine's own: 127.0.0.0/8 or ::1, IPv4-mapped or not. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || (isIPv4(v4) && v4.startsWith('127.'));
}

/**
 * Development helpers, on only when the service runs with DEV_REQUEST_LOG=1, and only for
 * callers on this machine: they sign in as anyone and show everyone's requests. The socket's
 * address decides, never a forwarding header.
 */
export async function devRoutes(scope: FastifyInstance, ctx: Ctx) {
  await scope.register(async (api) => {
    api.addHook('onRequest', async (req) => {
      if (!isLoopback(req.socket.remoteAddress)) throw notFound();
    });
    await routes(api, ctx);
  });
}

const GoogleTokenBody = Type.Object(
  {
    email: Type.String({ minLength: 3, maxLength: 254 }),
    name: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  },
  { additionalProperties: false },
);

async function routes(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  api.get('/__dev/requests', async () => ({ requests: ctx.requestLog.list() }));
  api.delete('/__dev/requests', async () => {
    ctx.requestLog.clear();
    return { cleared: true };
  });

  api.post('/__dev/google-token', { schema: { body: GoogleTokenBody } }, async (req) => {
    const { email, name } = req.body;
    if (!EMAIL_RE.test(email)) throw badRequest('Not an e-mail address');
    return { google_token: await signDevGoogleToken(ctx.secret, email, name, ctx.options.now()) };
  });
}
