#!/usr/bin/env node
// npm run demo: builds the web export when it is missing or older than the app
// sources, then starts the local service serving it, with the sign-in code 1111
// and the request log on.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  SERVICE_DIR as serviceDir,
  ensureServicePackages,
  servicePackagesInstalled,
} from './service.mjs';
import { ROOT as root, ensureWebExport, webExportIsFresh } from './web-export.mjs';

const dist = path.join(root, 'dist');

const say = (msg) => console.log(`[demo] ${msg}`);
const warn = (msg) => console.warn(`[demo] WARNING: ${msg}`);

const fail = (msg) => {
  console.error(`[demo] ${msg}`);
  process.exit(1);
};

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 4000);
const shownHost = host.includes(':') ? `[${host}]` : host;

/** Resolves with null when the address can be listened on, else with the error's code. */
function portProblem() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) => resolve(err.code ?? 'unknown'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

const inUse = () =>
  fail(
    `port ${port} on ${shownHost} is already in use; stop what listens there or pick another with PORT=…`,
  );

// Before the long steps: a taken port would only show once the service fails to start.
const problem = await portProblem();
if (problem === 'EADDRINUSE') inUse();
if (problem) fail(`cannot listen on port ${port} on ${shownHost} (${problem})`);

const firstSteps = [
  !servicePackagesInstalled() && 'install the service packages',
  !webExportIsFresh() && 'build the web export',
].filter(Boolean);
if (firstSteps.length) {
  say(
    `first, ${firstSteps.join(' and ')}: on a first start this takes a few minutes, later starts take seconds`,
  );
}

if (!(await ensureServicePackages(say))) fail('could not install the service packages');

if (webExportIsFresh()) {
  say('the web export in dist/ is up to date');
} else if (!existsSync(path.join(root, 'node_modules', 'expo'))) {
  warn('the app packages are not installed (run npm ci at the repository root).');
} else if (!(await ensureWebExport())) {
  warn('the web export failed.');
}
if (!existsSync(path.join(dist, 'index.html'))) {
  warn('there is no web export: starting the service without the app; only the API will answer.');
}

const code = process.env.DEV_OTP_CODE || '1111';
const env = {
  ...process.env,
  HOST: host,
  PORT: String(port),
  DEV_OTP_CODE: code,
  DEV_REQUEST_LOG: '1',
};
if (!process.env.WEB_DIST && existsSync(path.join(dist, 'index.html'))) env.WEB_DIST = dist;

// The service reports over the IPC channel when it listens: a probe of the address could
// reach another process on it and take that for this one.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serviceDir,
  env,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));

let ready = false;
const startTimer = setTimeout(() => {
  console.error('[demo] the service did not start within 60 s');
  child.kill('SIGTERM');
}, 60_000);

child.on('message', (msg) => {
  if (ready || msg?.kivora !== 'listening') return;
  ready = true;
  clearTimeout(startTimer);
  const address = `http://${shownHost}:${port}`;
  console.log('');
  console.log(`  Kivora TV is running at ${address}`);
  console.log(`  Sign in with any phone number and the code ${code}`);
  console.log(
    `  (the code is fixed for this demo; requests are logged at ${address}/api/__dev/requests)`,
  );
  console.log('');
});

child.on('exit', async (status, signal) => {
  clearTimeout(startTimer);
  if (ready) process.exit(status ?? (signal ? 0 : 1));
  // It stopped before listening: most often because something took the port meanwhile.
  if ((await portProblem()) === 'EADDRINUSE') inUse();
  fail(`the service stopped before it was ready (${signal ?? `exit code ${status}`})`);
});
