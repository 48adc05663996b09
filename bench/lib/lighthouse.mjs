// Lighthouse 12 (from npm) with its default settings, which are the mobile ones: a phone screen,
// simulated slow 4G (150 ms, 1.6 Mbit/s) and a CPU 4× slower. Performance category only.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../../e2e/chromium.mjs';

/** The chromium on PATH, as the browser tests use it (or CHROME_PATH when set). */
export const chromePath = () => chromiumPath('CHROME_PATH');

const AUDITS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  speedIndexMs: 'speed-index',
};

/**
 * Audits each of `targets` ({ name: url }) `runs` times, alternating their order, in one
 * headless chromium (Lighthouse clears the storage and cache before each run). Resolves to
 * { name: [{ score, fcpMs, lcpMs, tbtMs, speedIndexMs } | { error }] }.
 */
export async function lighthouseRuns(targets, runs, log = () => {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
  });
  const names = Object.keys(targets);
  const out = Object.fromEntries(names.map((n) => [n, []]));
  try {
    for (let rep = 0; rep < runs; rep += 1) {
      const order = rep % 2 === 0 ? names : [...names].reverse();
      for (const name of order) {
        let entry;
        try {
          const result = await lighthouse(targets[name], {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
          });
          const { lhr } = result;
          if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
          entry = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
          for (const [key, id] of Object.entries(AUDITS)) {
            entry[key] = Math.round(lhr.audits[id]?.numericValue ?? NaN);
          }
        } catch (e) {
          entry = { error: String(e?.message ?? e).split('\n')[0] };
        }
        out[name].push(entry);
        log(
          `  run ${rep + 1}/${runs} ${name.padEnd(8)} ` +
            (entry.error
              ? entry.error
              : `score ${entry.score}, FCP ${entry.fcpMs} ms, LCP ${entry.lcpMs} ms, TBT ${entry.tbtMs} ms`),
        );
      }
    }
  } finally {
    chrome.kill();
  }
  return out;
}
