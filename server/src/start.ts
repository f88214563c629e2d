import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { getApiKeys } from './auth/keys.ts';
import { loadConfig, type Config } from './config.ts';
import { explainDatabaseError, openDatabase, type Db } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { createLog, type Log } from './observe/logging.ts';
import { seedDemo } from './seed/demo.ts';
import { seedZapperDemo } from './seed/zapper-demo.ts';
import { seedVideos } from './seed/videos.ts';
import { seedZapperResources } from './seed/resources.ts';

export interface StartOptions {
  /** Same forms as DATABASE_URL; ':memory:' gives a fresh database that lives as long as the server. */
  databaseUrl?: string;
  /** 0 picks a free port; `url` tells which. */
  port?: number;
  host?: string;
  publicUrl?: string;
  webDist?: string;
  bootstrapKey?: string;
  seedDemo?: boolean;
  logLevel?: string;
  /** Where the other settings come from; defaults to the process environment. */
  env?: Record<string, string | undefined>;
  /** Settings without an environment variable (such as the rate limits), applied last. */
  overrides?: Partial<Config>;
  now?: () => number;
}

export interface RunningServer {
  /** Base address, e.g. http://127.0.0.1:41234, without a trailing slash. */
  url: string;
  db: Db;
  config: Config;
  app: FastifyInstance;
  /** The server's log (its requests' lines included). */
  log: Log;
  close(): Promise<void>;
  /**
   * Stops as a balanced instance should: no new connections, `/readyz` answers 503, the requests in
   * flight finish (up to SHUTDOWN_GRACE_MS, then their connections are cut), the timers stop and the
   * database closes. Tells whether everything finished in time.
   */
  drain(): Promise<'drained' | 'cut'>;
}

/** Opens and migrates the database, seeds the demo account and listens. Used by the CLI and the browser suite. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  // The options go through the same parsing and checks as the environment.
  const env = { ...(options.env ?? process.env) };
  const named: Array<[string, string | number | boolean | undefined]> = [
    ['DATABASE_URL', options.databaseUrl],
    ['PORT', options.port],
    ['HOST', options.host],
    ['PUBLIC_URL', options.publicUrl],
    ['WEB_DIST', options.webDist],
    ['BOOTSTRAP_KEY', options.bootstrapKey],
    ['SEED_DEMO', options.seedDemo === undefined ? undefined : options.seedDemo ? '1' : '0'],
    ['LOG_LEVEL', options.logLevel],
  ];
  for (const [name, value] of named) if (value !== undefined) env[name] = String(value);
  const config: Config = { ...loadConfig(env), ...options.overrides };
  const now = options.now ?? Date.now;

  const db = openDatabase(config.database);
  const log = createLog({ level: config.logLevel });
  let app: FastifyInstance | undefined;
  try {
    await migrateToLatest(db).catch((err: unknown) => {
      throw explainDatabaseError(config.database, err);
    });
    await getApiKeys(db, now());
    if (config.demo.enabled) {
      await seedDemo(db, config.demo, now());
      await seedZapperDemo(db, config, now());
    }
    await seedVideos(db, config.learnMoreVideos, now());
    await seedZapperResources(db, config.zapperResources, now());

    app = await buildApp({ config, db, now, log });
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    await app?.close();
    await db.destroy();
    throw err;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // The default public address names the port; on a random port only the bound socket knows it.
  if (!config.publicUrlExplicit && options.overrides?.publicUrl === undefined) {
    config.publicUrl = `http://localhost:${port}`;
  }

  const running = app;
  return {
    url,
    db,
    config,
    app: running,
    log,
    async close() {
      await running.close();
      await db.destroy();
    },
    async drain() {
      let outcome: 'drained' | 'cut' = 'drained';
      const cut = setTimeout(() => {
        outcome = 'cut';
        log.warn(`requests still running after ${config.shutdownGraceMs} ms: cutting them off`);
        running.server.closeAllConnections();
      }, config.shutdownGraceMs);
      try {
        await running.close();
      } finally {
        clearTimeout(cut);
        await db.destroy();
      }
      return outcome;
    },
  };
}
