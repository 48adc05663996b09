#!/usr/bin/env node
// npm run service: installs the service's packages on first use (npm ci in service/), then
// starts the service with `npm start` there, passing signals on and ending with its exit code.
import { spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { startTicker } from './progress.mjs';

export const SERVICE_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'service',
);

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Packages the service cannot start without; a missing one means the install has not run. */
const NEEDED = ['tsx', 'fastify', 'better-sqlite3'];

/** True when the service's packages are installed. */
export function servicePackagesInstalled() {
  const modules = path.join(SERVICE_DIR, 'node_modules');
  return NEEDED.every((name) => existsSync(path.join(modules, name, 'package.json')));
}

// npm's own lines; the rest is the install scripts' build output, shown only when the install fails.
const NPM_LINE = /^(npm (warn|error|notice)|(added|removed|changed|audited|up to date)\b)/;

/**
 * Installs the service's packages when they are missing, saying what it is doing while it runs:
 * its SQLite binding (better-sqlite3) compiles from source when no prebuilt one can be downloaded,
 * which takes minutes. Resolves to false when the install failed (its whole output is shown then).
 */
export async function ensureServicePackages(say = (msg) => console.log(`[service] ${msg}`)) {
  if (servicePackagesInstalled()) return true;
  say(
    'installing the service packages (npm ci in service/); the first time this may take a few minutes',
  );
  let doing = 'still installing the service packages';
  let compiling = false;
  const ticker = startTicker(say, () => doing);
  const output = [];
  const child = spawn(npm, ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], {
    cwd: SERVICE_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const follow = (stream, to) =>
    readline.createInterface({ input: stream }).on('line', (line) => {
      output.push(line);
      if (/^> better-sqlite3@\S+ install$/.test(line)) {
        say('setting up the SQLite database binding (better-sqlite3)');
        doing = 'still setting up the database binding';
      } else if (!compiling && /^gyp info it worked/.test(line)) {
        compiling = true;
        say(
          'no prebuilt database binding could be downloaded: compiling better-sqlite3 from source, which may take a few minutes',
        );
        doing = 'still compiling the database binding';
      }
      if (NPM_LINE.test(line)) to.write(`${line}\n`);
    });
  follow(child.stdout, process.stdout);
  follow(child.stderr, process.stderr);
  const status = await new Promise((resolve) => {
    child.on('error', (err) => {
      output.push(`could not start npm: ${err.message}`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code));
  });
  const took = ticker.stop();
  if (status !== 0) {
    process.stderr.write(`${output.join('\n')}\n`);
    return false;
  }
  say(`the service packages are installed (${took})`);
  return true;
}

async function main() {
  if (!(await ensureServicePackages())) {
    console.error('[service] could not install the service packages');
    process.exit(1);
  }
  // Its own process group, so a signal reaches the service itself and not only npm (which
  // does not always pass one on through the shell it runs the script in). Windows has no
  // process groups to signal; there npm is told directly.
  const grouped = process.platform !== 'win32';
  const child = spawn(npm, ['start'], { cwd: SERVICE_DIR, stdio: 'inherit', detached: grouped });
  const forward = (signal) => {
    try {
      if (grouped) process.kill(-child.pid, signal);
      else child.kill(signal);
    } catch {
      // the group has ended already
    }
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.on(signal, forward);
  child.on('error', (err) => {
    console.error(`[service] could not start npm: ${err.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    if (signal) {
      // End the way the service ended, so a caller sees the same signal.
      for (const s of signals) process.off(s, forward);
      process.kill(process.pid, signal);
      return;
    }
    process.exit(code ?? 1);
  });
}

const invoked = process.argv[1] ? realpathSync(process.argv[1]) : '';
if (invoked === realpathSync(fileURLToPath(import.meta.url))) main();
