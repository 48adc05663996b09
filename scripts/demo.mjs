#!/usr/bin/env node
// npm run demo: builds the web export when it is missing or older than the app
// sources, then starts the local service serving it, with the sign-in code 1111
// and the request log on.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT as root, ensureWebExport, webExportIsFresh } from './web-export.mjs';

const serviceDir = path.join(root, 'service');
const dist = path.join(root, 'dist');

const say = (msg) => console.log(`[demo] ${msg}`);
const warn = (msg) => console.warn(`[demo] WARNING: ${msg}`);

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(path.join(serviceDir, 'node_modules'))) {
  say('installing the service packages (npm ci --prefix service)');
  const r = spawnSync(npm, ['ci'], { cwd: serviceDir, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('[demo] could not install the service packages');
    process.exit(1);
  }
}

if (webExportIsFresh()) {
  say('the web export in dist/ is up to date');
} else if (!existsSync(path.join(root, 'node_modules', 'expo'))) {
  warn('the app packages are not installed (run npm ci at the repository root).');
} else if (!ensureWebExport()) {
  warn('the web export failed.');
}
if (!existsSync(path.join(dist, 'index.html'))) {
  warn('there is no web export: starting the service without the app; only the API will answer.');
}

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 4000);
const code = process.env.DEV_OTP_CODE || '1111';
const env = {
  ...process.env,
  HOST: host,
  PORT: String(port),
  DEV_OTP_CODE: code,
  DEV_REQUEST_LOG: '1',
};
if (!process.env.WEB_DIST && existsSync(path.join(dist, 'index.html'))) env.WEB_DIST = dist;

const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serviceDir,
  env,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (status, signal) => process.exit(status ?? (signal ? 0 : 1)));

const shownHost = host.includes(':') ? `[${host}]` : host;
const address = `http://${shownHost}:${port}`;
const probeHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : shownHost;
for (let i = 0; i < 100; i++) {
  await new Promise((r) => setTimeout(r, 200));
  try {
    const res = await fetch(`http://${probeHost}:${port}/`);
    if (res.ok) {
      console.log('');
      console.log(`  Kivora TV is running at ${address}`);
      console.log(`  Sign in with any phone number and the code ${code}`);
      console.log(
        `  (the code is fixed for this demo; requests are logged at ${address}/api/__dev/requests)`,
      );
      console.log('');
      break;
    }
  } catch {
    // not listening yet
  }
}
