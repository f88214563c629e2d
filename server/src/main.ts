/*
 * Runs the backend as a process and ties its life to the process's signals. Once the server is up,
 * the first SIGINT or SIGTERM drains it, and a drain that ends, even with some requests cut off,
 * exits with code 0. A failed start or a failed drain exits with code 1.
 */
import { ConfigError } from './config.ts';
import { DatabaseSetupError } from './db/database.ts';
import { MigrationError } from './db/migrate.ts';
import { MediaStoreError } from './services/media.ts';
import { startServer } from './start.ts';

try {
  const server = await startServer();
  const { config } = server;
  server.log.info(`TOVEL backend listening on ${server.url} (public address ${config.publicUrl})`);
  if (config.demo.enabled)
    server.log.info(`Demo account: ${config.demo.email} / user name ${config.demo.userName}`);

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during the drain is ignored, so `drain` is called once.
    if (stopping) return;
    stopping = true;
    server.log.info(`${signal}: draining (up to ${config.shutdownGraceMs} ms)`);
    server.drain().then(
      (outcome) => {
        server.log.info(outcome === 'drained' ? 'stopped' : 'stopped, some requests cut off');
        process.exit(0);
      },
      (err: unknown) => {
        console.error('Stopping failed:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
} catch (err) {
  // For these four the message alone is printed; anything else is logged whole, so its stack is
  // kept.
  if (
    err instanceof ConfigError ||
    err instanceof DatabaseSetupError ||
    err instanceof MigrationError ||
    err instanceof MediaStoreError
  ) {
    console.error(`Cannot start the TOVEL backend: ${err.message}`);
  } else {
    console.error('Cannot start the TOVEL backend:', err);
  }
  process.exit(1);
}
