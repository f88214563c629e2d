import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './paths.ts';
import type { TestServer } from './server.ts';

// The repository's own scripts and server test helpers, loaded at run time by path like the server
// itself, so `tsc -p e2e` checks the journeys only.
const scriptsLib = (name: string) => pathToFileURL(path.join(repoRoot, 'scripts', 'lib', name)).href;
const serverTestDatabase = pathToFileURL(path.join(repoRoot, 'server', 'test', 'database.ts')).href;

interface Cluster {
  url?: string;
  unavailable?: string;
  stop(): Promise<void>;
}

export interface PostgresForJourney {
  url: string;
  /** Where it came from, for the test's output. */
  origin: string;
  drop(): Promise<void>;
}

/**
 * A fresh, empty PostgreSQL database: a new one on the server in TEST_DATABASE_URL (as the server
 * suite makes its own), or else the one database of a throw-away cluster. A string says why there
 * can be none here (PostgreSQL is not installed); a cluster that fails to start throws.
 */
export async function freshPostgres(): Promise<PostgresForJourney | string> {
  if (/^postgres(ql)?:\/\//i.test(process.env.TEST_DATABASE_URL?.trim() ?? '')) {
    const { createTestDatabase } = (await import(serverTestDatabase)) as {
      createTestDatabase(): Promise<{ setting: { url: string }; drop(): Promise<void> }>;
    };
    const created = await createTestDatabase();
    return { url: created.setting.url, origin: 'a database on TEST_DATABASE_URL', drop: created.drop };
  }
  const { startCluster } = (await import(scriptsLib('postgres.mjs'))) as {
    startCluster(): Promise<Cluster>;
  };
  const cluster = await startCluster();
  if (cluster.unavailable !== undefined || cluster.url === undefined) {
    return cluster.unavailable ?? 'no PostgreSQL cluster';
  }
  return { url: cluster.url, origin: 'a throw-away cluster', drop: () => cluster.stop() };
}

/** Why `npm start` would export the web app again before serving it, or null when it would not. */
export async function webExportStaleness(env: NodeJS.ProcessEnv): Promise<string | null> {
  const { webExportStaleness: staleness } = (await import(scriptsLib('web-export.mjs'))) as {
    webExportStaleness(env: NodeJS.ProcessEnv): string | null;
  };
  return staleness(env);
}

export interface NpmStart extends TestServer {
  /** What `npm start` printed for the demo account: "Demo account: EMAIL / PASSWORD". */
  demo: { email: string; password: string };
  /** Everything it wrote so far, for failure messages. */
  output(): string;
}

// Only what a newcomer's shell would not have: where the database is, and a free port on this
// machine. The demo seed and every other setting keep their defaults.
const SETTINGS_OF_OTHERS =
  /^(DATABASE_|SEED_DEMO$|DEMO_|PUBLIC_URL$|PORT$|HOST$|MEDIA_|WEB_DIST$|LOG_LEVEL$)/;

/**
 * `npm start` as a newcomer runs it (scripts/start.mjs, which serves app/dist through the server's
 * own entry), on `databaseUrl`, port 0 of 127.0.0.1 and a media folder of its own. Resolves once
 * the server says where it listens; rejects with what it printed when it exits before that.
 */
export async function startNpmStart(databaseUrl: string): Promise<NpmStart> {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!SETTINGS_OF_OTHERS.test(key)) env[key] = value;
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-e2e-start-'));
  Object.assign(env, {
    DATABASE_URL: databaseUrl,
    PORT: '0',
    HOST: '127.0.0.1',
    MEDIA_DIR: path.join(dataDir, 'media'),
    // The bundle under test was built with this key, or with the default the server has too.
    ...(process.env.EXPO_PUBLIC_BOOTSTRAP_KEY
      ? { BOOTSTRAP_KEY: process.env.EXPO_PUBLIC_BOOTSTRAP_KEY }
      : {}),
  });
  // A stale app/dist would be exported again here, for minutes, under the other journeys' feet.
  const stale = await webExportStaleness(env);
  if (stale !== null) {
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`npm start would export the web app first (${stale}): run it through npm test.`);
  }

  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts', 'start.mjs')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`npm start did not listen within 60 s:\n${text}`)),
        60_000,
      );
      const look = () => {
        const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(text)?.[1];
        if (found) {
          clearTimeout(timer);
          resolve(found);
        }
      };
      child.stdout.on('data', look);
      child.stderr.on('data', look);
      void exited.then((code) => {
        clearTimeout(timer);
        reject(new Error(`npm start exited (${String(code)}) before it listened:\n${text}`));
      });
    });
    const printed = /^Demo account: (\S+) \/ (\S+)$/m.exec(text);
    if (!printed) throw new Error(`npm start named no demo account:\n${text}`);
    return {
      url,
      db: null,
      dataDir,
      demo: { email: printed[1] as string, password: printed[2] as string },
      output: () => text,
      close: () => stop(child, exited).finally(() => rmSync(dataDir, { recursive: true, force: true })),
    };
  } catch (err) {
    await stop(child, exited);
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/** Ctrl+C, as its user would; the script passes it on to the server and exits with it. */
async function stop(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGINT');
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await exited;
  clearTimeout(timer);
}
