import { optionsFromEnv, resolveOptions } from './config.ts';
import { buildServer } from './server.ts';

const partial = optionsFromEnv();
const options = resolveOptions({ ...partial, logger: { level: process.env.LOG_LEVEL || 'info' } });
const app = await buildServer(options);

const shutdown = async (signal: string) => {
  app.log.info(`${signal}: closing`);
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ host: options.host, port: options.port });
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
const shown = options.host.includes(':') ? `[${options.host}]` : options.host;
app.log.info(`Kivora service at http://${shown}:${options.port} (data: ${options.dataDir})`);
app.log.info(options.webDist ? `serving the web export from ${options.webDist}` : 'no web export to serve at /');
if (options.devOtpCode) app.log.info(`sign-in code for every number: ${options.devOtpCode}`);
if (options.devRoutes) app.log.info('development routes on: /api/__dev/requests, /api/__dev/google-token');
