// Small helpers the benchmark's parts share: figures as text, the machine's load, a table.

import os from 'node:os';

/** The machine's load, as one figure per run phase: the 1-minute average and the cores. */
export const machineLoad = () => ({
  load_1min: Math.round(os.loadavg()[0] * 10) / 10,
  cpus: os.cpus().length,
});

export const ratio = (a, b) =>
  a == null || b == null || b === 0 ? null : Math.round((a / b) * 100) / 100;
export const round = (x, d = 1) => (x == null ? null : Math.round(x * 10 ** d) / 10 ** d);

export const kb = (b) =>
  b == null
    ? '–'
    : b >= 1024 * 1024
      ? `${(b / 1048576).toFixed(2)} MB`
      : `${(b / 1024).toFixed(0)} KB`;
export const secs = (ms) => (ms == null ? '–' : `${(ms / 1000).toFixed(2)} s`);
export const spreadText = (s) => (s ? `${secs(s.median)} (${secs(s.min)}–${secs(s.max)})` : '–');
export const times = (r) => (r == null ? '–' : `${r.toFixed(2)}×`);

export function log(msg) {
  process.stdout.write(`${msg}\n`);
}

export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)));
  return rows
    .map((r, k) => {
      const line = r
        .map((c, i) => String(c ?? '').padEnd(widths[i]))
        .join('  ')
        .trimEnd();
      return k === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('  ')}` : line;
    })
    .join('\n');
}
