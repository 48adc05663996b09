import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceOptions } from './config.ts';
import type { Db } from './db.ts';
import { unauthorized } from './errors.ts';
import type { RequestLog } from './request-log.ts';
import type { SpaceReserve } from './space.ts';
import type { Tokens } from './tokens.ts';

/** What every route module is given: the database, the token signer and the settings. */
export interface Ctx {
  db: Db;
  tokens: Tokens;
  options: ServiceOptions;
  secret: string;
  requestLog: RequestLog;
  /** Room kept back so that an account can be deleted on a full disk. */
  space: SpaceReserve;
  /** Every route as registered (method and path pattern), in registration order. */
  routes: { method: string; url: string }[];
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number | null;
    sessionId: string | null;
    /** The body as received, before validation strips or fills anything. */
    receivedBody: unknown;
  }
  interface FastifyInstance {
    kivora: Ctx;
  }
}

/** The signed-in user of a private route (set by the token check). */
export function userOf(req: FastifyRequest): number {
  if (req.userId === null) throw unauthorized();
  return req.userId;
}

/** A route module's instance: its TypeBox schemas type each request's params, query and body. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();
