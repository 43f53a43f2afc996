/*
 * Runs the dev server on DEV_API_PORT, or 8080 when that is unset, until SIGINT or SIGTERM closes
 * it.
 */
import { startDevServer } from './dev_server';

const port = Number(process.env.DEV_API_PORT ?? 8080);
const server = await startDevServer({ port });
console.log(`[dev-api] listening on ${server.url}`);

const stop = () => {
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
