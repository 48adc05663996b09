import { DEBUG } from '@/api/config';

/**
 * A failure described without its payload. A request error carries the request's headers (the
 * bearer token among them) and bodies, so only its method, path and status are kept.
 */
function describeFailure(error: unknown): string {
  const e = error as {
    isAxiosError?: boolean;
    config?: { method?: string; url?: string };
    response?: { status?: number };
    code?: string;
    name?: string;
    message?: string;
  } | null;
  if (e && typeof e === 'object' && e.isAxiosError) {
    const method = (e.config?.method ?? 'get').toUpperCase();
    const path = pathOnly(e.config?.url ?? '');
    const status = e.response?.status ?? e.code ?? 'no reply';
    return `${method} ${path} → ${status}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string' || typeof error === 'number') return String(error);
  return error === undefined ? '' : typeof error;
}

/** The path of an address, without its query (which may carry a user's input). */
function pathOnly(url: string): string {
  const noQuery = url.split(/[?#]/)[0];
  return noQuery.replace(/^[a-z]+:\/\/[^/]+/i, '');
}

/** Diagnostic output: silent unless the build's debug setting is on. */
export const log = {
  warn(what: string, error?: unknown): void {
    if (!DEBUG) return;
    const detail = describeFailure(error);
    console.warn(detail ? `${what}: ${detail}` : what);
  },
  info(what: string): void {
    if (DEBUG) console.log(what);
  },
};
