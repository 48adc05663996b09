#!/usr/bin/env node
// npm run service: installs the service's packages on first use (npm ci in service/), then
// starts the service with `npm start` there, passing signals on and ending with its exit code.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVICE_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'service',
);

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Packages the service cannot start without; a missing one means the install has not run. */
const NEEDED = ['tsx', 'fastify', 'better-sqlite3'];

/**
 * Installs the service's packages when they are missing. Returns false when the install failed
 * (npm has said why).
 */
export function ensureServicePackages(say = (msg) => console.log(`[service] ${msg}`)) {
  const modules = path.join(SERVICE_DIR, 'node_modules');
  if (NEEDED.every((name) => existsSync(path.join(modules, name, 'package.json')))) return true;
  say('installing the service packages (npm ci --prefix service)');
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: SERVICE_DIR,
    stdio: 'inherit',
  });
  return r.status === 0;
}

function main() {
  if (!ensureServicePackages()) {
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
