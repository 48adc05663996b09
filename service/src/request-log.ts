/** Body fields whose values never go into the request log. */
const SECRET_KEYS = new Set([
  'code',
  'google_token',
  'access_token',
  'refresh_token',
  'accessToken',
  'refreshToken',
  'password',
]);

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** The address as sent, with its query text. */
  url: string;
  /** The address without the query. */
  path: string;
  /** The query as sent: every value is text. */
  query: Record<string, string>;
  /** The body as sent, with secret fields replaced by "[redacted <type>]". */
  body: unknown;
  contentType: string | null;
  /** The signed-in user the request was made as, or null. */
  userId: number | null;
  status: number;
}

function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k)
      ? `[redacted ${v === null ? 'null' : typeof v}]`
      : redact(v, depth + 1);
  }
  return out;
}

/** A ring of the latest API requests, for tests that check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  constructor(private readonly capacity = 1000) {}

  add(entry: Omit<LoggedRequest, 'seq' | 'body'> & { body: unknown }): void {
    this.seq += 1;
    this.entries.push({ ...entry, seq: this.seq, body: redact(entry.body) });
    if (this.entries.length > this.capacity)
      this.entries.splice(0, this.entries.length - this.capacity);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

export function rawQuery(url: string): Record<string, string> {
  const i = url.indexOf('?');
  if (i < 0) return {};
  return Object.fromEntries(new URLSearchParams(url.slice(i + 1)));
}
