// The browser journeys: the Chromium set (e2e/*.test.mjs), then the core set (e2e/core/) in
// Chromium, Firefox and WebKit. `--engine firefox` (or a list: `--engine firefox,webkit`, or the
// flag again) runs only the core set, in those engines. Every set runs even when one before it
// failed; the exit code is 1 when any did. Expects the web export built (scripts/web-export.mjs).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ENGINES } from '../e2e/core/driver.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The engines named by `--engine` flags, or null when none is named. */
export function enginesOf(args) {
  const named = [];
  for (let i = 0; i < args.length; i += 1) {
    const [flag, inline] = args[i].split('=');
    if (flag !== '--engine')
      throw new Error(`unknown argument "${args[i]}" (try --engine firefox)`);
    const value = inline ?? args[(i += 1)];
    if (!value) throw new Error(`--engine needs one of ${ENGINES.join(', ')}`);
    for (const name of value.split(',')) {
      if (!ENGINES.includes(name))
        throw new Error(`unknown engine "${name}": one of ${ENGINES.join(', ')}`);
      if (!named.includes(name)) named.push(name);
    }
  }
  return named.length > 0 ? named : null;
}

const testFiles = (dir) =>
  readdirSync(path.join(ROOT, dir))
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => path.join(dir, name));

function runSet(title, files, env = {}) {
  console.log(`== ${title}`);
  const started = Date.now();
  const { status } = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  return { title, ok: status === 0, seconds };
}

function main() {
  const named = enginesOf(process.argv.slice(2));
  const results = [];
  if (!named) results.push(runSet('the Chromium journeys', testFiles('e2e')));
  for (const engine of named ?? ENGINES) {
    results.push(
      runSet(`the core journeys in ${engine}`, testFiles('e2e/core'), { JOURNEY_ENGINE: engine }),
    );
  }
  console.log('== times');
  for (const r of results) console.log(`${r.ok ? 'passed' : 'FAILED'}  ${r.seconds} s  ${r.title}`);
  process.exitCode = results.every((r) => r.ok) ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (e) {
    console.error(e.message);
    process.exitCode = 2;
  }
}
