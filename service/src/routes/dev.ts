import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { badRequest } from '../errors.ts';
import { EMAIL_RE, signDevGoogleToken } from '../tokens.ts';

/** Development helpers, on only when the service runs with DEV_REQUEST_LOG=1. */
export async function devRoutes(api: FastifyInstance, ctx: Ctx) {
  api.get('/__dev/requests', async () => ({ requests: ctx.requestLog.list() }));
  api.delete('/__dev/requests', async () => {
    ctx.requestLog.clear();
    return { cleared: true };
  });

  api.post(
    '/__dev/google-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          additionalProperties: false,
          properties: {
            email: { type: 'string', minLength: 3, maxLength: 254 },
            name: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (req) => {
      const { email, name } = req.body as { email: string; name?: string };
      if (!EMAIL_RE.test(email)) throw badRequest('Not an e-mail address');
      return { google_token: await signDevGoogleToken(ctx.secret, email, name, ctx.options.now()) };
    },
  );
}
