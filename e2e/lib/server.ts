import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import localDefaults from '../../server/src/local-defaults.json' with { type: 'json' };
import { repoRoot, webDist } from './paths.ts';

/** The key a web export built without the setting sends (the server's default too). */
export const DEFAULT_BOOTSTRAP_KEY: string = localDefaults.bootstrapKey;

export interface DemoAccount {
  email: string;
  userName: string;
  password: string;
  name: string;
}

export const demo: DemoAccount = {
  email: 'demo@tovel.app',
  userName: 'aina',
  password: 'tovel-demo-2026',
  name: 'Aina',
};

/** The demo Zapper, seeded beside the demo account. */
export const demoZapper: DemoAccount = {
  email: 'zapper@tovel.app',
  userName: 'farid',
  password: 'tovel-zapper-2026',
  name: 'Farid',
};

/** What the journeys use of the server's own `startServer` (server/src/index.ts). */
interface RunningServer {
  url: string;
  /** The Kysely instance, for journeys that read what the server wrote (the mail outbox). */
  db: unknown;
  close(): Promise<void>;
}

interface StartOptions {
  databaseUrl?: string;
  port?: number;
  host?: string;
  env?: Record<string, string | undefined>;
}

type StartServer = (options: StartOptions) => Promise<RunningServer>;

export interface TestServer {
  url: string;
  db: unknown;
  dataDir: string;
  close(): Promise<void>;
}

// Imported by path at run time rather than statically, so that `tsc -p e2e` checks the journeys
// and not the server a second time.
const startModule = pathToFileURL(path.join(repoRoot, 'server', 'src', 'index.ts')).href;

/**
 * The real server, in this process, on a random port of 127.0.0.1 and a fresh SQLite file in a
 * temp folder, with the demo account seeded and the exported web app at /.
 */
export async function startTestServer(settings: Record<string, string> = {}): Promise<TestServer> {
  if (!existsSync(path.join(webDist, 'index.html'))) {
    throw new Error('app/dist is missing: run `npm run build:web` (npm test does it before the journeys).');
  }
  const { startServer } = (await import(startModule)) as { startServer: StartServer };
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-e2e-'));
  try {
    const server = await startServer({
      databaseUrl: `sqlite:${path.join(dataDir, 'tovel.sqlite')}`,
      port: 0,
      host: '127.0.0.1',
      env: {
        ...process.env,
        WEB_DIST: webDist,
        SEED_DEMO: '1',
        DEMO_EMAIL: demo.email,
        DEMO_USER_NAME: demo.userName,
        DEMO_PASSWORD: demo.password,
        DEMO_NAME: demo.name,
        DEMO_ZAPPER_EMAIL: demoZapper.email,
        DEMO_ZAPPER_USER_NAME: demoZapper.userName,
        DEMO_ZAPPER_PASSWORD: demoZapper.password,
        DEMO_ZAPPER_NAME: demoZapper.name,
        // The same key the web export was built with (its default when the setting is absent).
        BOOTSTRAP_KEY: process.env.EXPO_PUBLIC_BOOTSTRAP_KEY || DEFAULT_BOOTSTRAP_KEY,
        PUBLIC_URL: '',
        LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL || 'warn',
        // The web build the journeys run asks this server for its map tiles.
        DEV_MAP_TILES: '1',
        ...settings,
      },
    });
    return {
      url: server.url,
      db: server.db,
      dataDir,
      async close() {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}
