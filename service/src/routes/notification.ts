import type { FastifyInstance } from 'fastify';
import { userOf, type Ctx } from '../context.ts';

export async function notificationRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db, options } = ctx;

  api.post(
    '/client/notification/enable',
    {
      schema: {
        body: {
          type: 'object',
          required: ['notification_token'],
          additionalProperties: false,
          properties: {
            notification_token: {
              type: 'string',
              minLength: 1,
              maxLength: 512,
              pattern: '^[\\x21-\\x7e]+$',
            },
            device_type: { type: 'string', enum: ['android', 'ios', 'web'], default: 'android' },
            status: { type: 'string', enum: ['active', 'inactive'], default: 'active' },
          },
        },
      },
    },
    async (req) => {
      const userId = userOf(req);
      const body = req.body as { notification_token: string; device_type: string; status: string };
      db.prepare(
        `INSERT INTO notification_tokens (user_id, notification_token, device_type, status, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, notification_token)
         DO UPDATE SET device_type = excluded.device_type, status = excluded.status, updated_at = excluded.updated_at`,
      ).run(
        userId,
        body.notification_token,
        body.device_type,
        body.status,
        new Date(options.now()).toISOString(),
      );
      return {
        data: {
          notification_token: body.notification_token,
          device_type: body.device_type,
          status: body.status,
        },
      };
    },
  );
}
