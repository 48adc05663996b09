/**
 * How a service call failed, as far as the user is concerned: the service refused what was sent
 * (a 4xx reply other than "too many requests"), no reply came at all (no connection, a time-out),
 * or anything else (a server failure, a reply the app cannot read).
 */
export type FailureKind = 'refused' | 'unreachable' | 'failed';

const TOO_MANY_REQUESTS = 429;

export function failureKind(failure: unknown): FailureKind {
  const error = failure as { isAxiosError?: boolean; response?: { status?: number } } | null;
  if (!error?.isAxiosError) return 'failed';
  const status = error.response?.status;
  if (status === undefined) return 'unreachable';
  return status >= 400 && status < 500 && status !== TOO_MANY_REQUESTS ? 'refused' : 'failed';
}
