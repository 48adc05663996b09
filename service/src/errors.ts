import type { FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { isFullError } from './space.ts';

/** An error with an HTTP status, turned into a JSON reply `{message}`. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found') => new HttpError(404, what);
export const badRequest = (what: string) => new HttpError(400, what);
export const unauthorized = (what = 'Unauthorized') => new HttpError(401, what);

/**
 * What a refusal says when it is not one of the service's own errors or a failed check of a
 * request part: a fixed text per status, since the framework's and the plugins' messages may
 * quote the address, a header or the body.
 */
const REFUSALS: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  406: 'Send a multipart form',
  413: 'Body is too large',
  414: 'The address is too long',
  415: 'Unsupported content type',
};

/** Every error reply: `{message}`, and a 5xx says no more than that something failed. */
export function refuse(
  err: Error & { statusCode?: number; validation?: unknown },
  req: FastifyRequest,
  reply: FastifyReply,
) {
  let status = typeof err.statusCode === 'number' ? err.statusCode : 500;
  if (err.validation) status = 400;
  if (status < 400 || status > 599) status = 500;
  if (isFullError(err)) {
    req.log.error({ err }, 'no room left to store a write');
    return reply
      .code(507)
      .send({ message: 'The service has no room to store this; try again later' });
  }
  if (status >= 500) {
    req.log.error({ err }, 'request failed');
    return reply.code(status).send({ message: 'Internal server error' });
  }
  const own = err instanceof HttpError || err.validation !== undefined;
  const message = own ? err.message : (REFUSALS[status] ?? STATUS_CODES[status] ?? REFUSALS[400]!);
  return reply.code(status).send({ message });
}
