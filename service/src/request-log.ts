/** Fields and query keys whose values never go into the request log: tokens, codes, passwords. */
const SECRET_KEY = /token|code|password|secret/i;
const REDACTED = '[redacted]';

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** The address as sent, with its query text (values of secret keys replaced). */
  url: string;
  /** The address without the query. */
  path: string;
  /** The query as sent: every value is text; values of secret keys are "[redacted]". */
  query: Record<string, string>;
  /** The body as sent, with secret fields replaced by "[redacted <type>]". */
  body: unknown;
  contentType: string | null;
  /** The signed-in user the request was made as, or null. */
  userId: number | null;
  status: number;
}

/** Bodies nest 32 levels at most (the JSON parser refuses deeper ones). */
function redact(value: unknown, depth = 0): unknown {
  if (depth > 32) return REDACTED;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k)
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

  add(entry: Omit<LoggedRequest, 'seq'>): void {
    this.seq += 1;
    this.entries.push({
      ...entry,
      seq: this.seq,
      url: redactUrl(entry.url),
      query: redactQuery(entry.query),
      body: redact(entry.body),
    });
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

function redactQuery(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(query).map(([k, v]) => [k, SECRET_KEY.test(k) ? REDACTED : v]),
  );
}

/** The address as sent, with the values of secret query keys replaced. */
function redactUrl(url: string): string {
  const i = url.indexOf('?');
  if (i < 0) return url;
  const pairs = url
    .slice(i + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // an escape that does not decode: judged as written
      }
      return SECRET_KEY.test(name) ? `${key}=${REDACTED}` : pair;
    });
  return `${url.slice(0, i)}?${pairs.join('&')}`;
}
