import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { typed, userOf, type Ctx } from '../context.ts';
import { sql } from '../db.ts';

const EnableBody = Type.Object(
  {
    notification_token: Type.String({ minLength: 1, maxLength: 512, pattern: '^[\\x21-\\x7e]+$' }),
    device_type: Type.Enum(['android', 'ios', 'web'], { default: 'android' }),
    status: Type.Enum(['active', 'inactive'], { default: 'active' }),
  },
  { additionalProperties: false },
);

export async function notificationRoutes(app: FastifyInstance, ctx: Ctx) {
  const api = typed(app);
  const { db, options } = ctx;

  api.post('/client/notification/enable', { schema: { body: EnableBody } }, async (req) => {
    const userId = userOf(req);
    const { notification_token, device_type, status } = req.body;
    sql(
      db,
      `INSERT INTO notification_tokens (user_id, notification_token, device_type, status, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, notification_token)
       DO UPDATE SET device_type = excluded.device_type, status = excluded.status, updated_at = excluded.updated_at`,
    ).run(userId, notification_token, device_type, status, new Date(options.now()).toISOString());
    return { data: { notification_token, device_type, status } };
  });
}
