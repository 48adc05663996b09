import { optionsFromEnv, resolveOptions, type ServiceOptions } from './config.ts';
import { buildServer } from './server.ts';

/** Stops with one plain line on standard error instead of a stack trace. */
function fail(message: string): never {
  console.error(`kivora service: ${message}`);
  process.exit(1);
}

let options: ServiceOptions;
let app: Awaited<ReturnType<typeof buildServer>>;
try {
  options = resolveOptions({
    ...optionsFromEnv(),
    logger: { level: process.env.LOG_LEVEL || 'info' },
  });
  app = await buildServer(options);
} catch (err) {
  fail(err instanceof Error ? err.message : String(err));
}

const shutdown = async (signal: string) => {
  app.log.info(`${signal}: closing`);
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

const shown = options.host.includes(':') ? `[${options.host}]` : options.host;
try {
  await app.listen({ host: options.host, port: options.port });
} catch (err) {
  const code = (err as { code?: string }).code;
  if (code === 'EADDRINUSE')
    fail(`port ${options.port} on ${shown} is already in use by another process`);
  if (code === 'EACCES') fail(`no permission to listen on port ${options.port} on ${shown}`);
  app.log.error(err);
  process.exit(1);
}
app.log.info(`Kivora service at http://${shown}:${options.port} (data: ${options.dataDir})`);
app.log.info(
  options.webDist
    ? `serving the web export from ${options.webDist}`
    : 'no web export to serve at /',
);
if (options.devOtpCode) app.log.info(`sign-in code for every number: ${options.devOtpCode}`);
if (options.streamRateKbps)
  app.log.info(`video stream paced at ${options.streamRateKbps} kbit/s (STREAM_RATE_KBPS)`);
if (options.devRoutes)
  app.log.info('development routes on: /api/__dev/requests, /api/__dev/google-token');
// A parent that started this process with an IPC channel (npm run demo) learns that it is ready.
process.send?.({ kivora: 'listening', port: options.port });
