import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot, webDist } from './paths.ts';

export const DEFAULT_BOOTSTRAP_KEY = 'Tv7#qL2!mZ9$wR4&kP1xY';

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

export interface TestServer {
  url: string;
  dataDir: string;
  /** Everything the server printed, for the failure report. */
  output(): string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitUntilServing(url: string, child: ChildProcess, output: () => string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `The server stopped before serving (exit ${child.exitCode ?? child.signalCode}):\n${output()}`,
      );
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The server did not serve ${url} within ${timeoutMs} ms:\n${output()}`);
}

/**
 * The real server as `npm start` runs it, on a fresh SQLite file in a temp folder, with the demo
 * account seeded and the exported web app at /.
 */
export async function startTestServer(extraEnv: Record<string, string> = {}): Promise<TestServer> {
  if (!existsSync(path.join(webDist, 'index.html'))) {
    throw new Error('app/dist is missing: run `npm run build:web` (npm test does it before the journeys).');
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'tovel.sqlite')}`,
      WEB_DIST: webDist,
      SEED_DEMO: '1',
      DEMO_EMAIL: demo.email,
      DEMO_USER_NAME: demo.userName,
      DEMO_PASSWORD: demo.password,
      DEMO_NAME: demo.name,
      BOOTSTRAP_KEY: process.env.EXPO_PUBLIC_BOOTSTRAP_KEY || DEFAULT_BOOTSTRAP_KEY,
      LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL || 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString('utf8')).slice(-64 * 1024);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const output = () => log;

  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited(child);
      clearTimeout(killer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilServing(url, child, output, 30_000);
  } catch (err) {
    await close();
    throw err;
  }
  return { url, dataDir, output, close };
}
