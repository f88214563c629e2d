// The bare stack beside the project's server: started in a process of its own on the same database
// with the SQL the project sends (project-sql.mjs), and held to the project's answers byte for byte
// before any load runs against the two.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseDatabaseUrl } from '../../server/src/config.ts';
import { freePort } from './bench.mjs';
import { projectSql } from './project-sql.mjs';

const BARE_SERVER = path.join(import.meta.dirname, 'bare-server.mjs');

/**
 * Starts the bare stack on `databaseUrl`. `publicUrl`: the project server's, since its answers name
 * it in picture addresses. `poolSize`: PostgreSQL connections, as the project's pool has.
 */
export async function startBare({ databaseUrl, publicUrl, generalKey, circleSearch = null, poolSize = 8 }) {
  const port = await freePort();
  const setting = parseDatabaseUrl(databaseUrl);
  const setup = {
    port,
    publicUrl,
    generalKey,
    database:
      setting.kind === 'sqlite'
        ? { kind: 'sqlite', path: setting.path }
        : { kind: 'postgres', url: setting.url, poolSize },
    ...(await projectSql(databaseUrl, { publicUrl, circleSearch })),
  };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-bare-'));
  const setupFile = path.join(dir, 'setup.json');
  writeFileSync(setupFile, JSON.stringify(setup));
  const child = spawn(process.execPath, [BARE_SERVER, setupFile], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.once('exit', () => child.kill('SIGKILL'));
  const stop = async () => {
    rmSync(dir, { recursive: true, force: true });
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i += 1) {
    if (child.exitCode !== null)
      throw new Error(`The bare stack stopped during start-up (exit ${child.exitCode}).`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, pid: child.pid, child, stop, setup };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  await stop();
  throw new Error('The bare stack did not start within 10 s.');
}

// Headers whose value differs per answer or per server by nature: the clock, and the project's id
// for each request (a header the bare stack does not write).
const PER_ANSWER = new Set(['date', 'x-request-id', 'keep-alive', 'connection']);

/**
 * Sends each route's request to both servers and throws unless the bodies are the same bytes and the
 * answers carry the same headers (names and values, but for the clock and the project's request id).
 * `routes`: { name: { path, request } } with `request` as fetch takes it.
 */
export async function sameAnswers(projectUrl, bareUrl, routes) {
  const checked = [];
  for (const [name, { path: route, request = {} }] of Object.entries(routes)) {
    const [mine, bare] = await Promise.all(
      [projectUrl, bareUrl].map(async (base) => {
        const response = await fetch(`${base}${route}`, request);
        const headers = [...response.headers].filter(([header]) => !PER_ANSWER.has(header));
        return { body: Buffer.from(await response.arrayBuffer()), headers: new Map(headers) };
      }),
    );
    if (!mine.body.equals(bare.body)) {
      throw new Error(
        `${name}: the bare stack's answer differs from the project's:\n  project ${mine.body.toString().slice(0, 400)}\n  bare    ${bare.body.toString().slice(0, 400)}`,
      );
    }
    for (const header of new Set([...mine.headers.keys(), ...bare.headers.keys()])) {
      if (header === 'x-request-id') continue;
      if (mine.headers.get(header) !== bare.headers.get(header)) {
        throw new Error(
          `${name}: header ${header} is "${mine.headers.get(header)}" from the project, "${bare.headers.get(header)}" from the bare stack.`,
        );
      }
    }
    checked.push(`${name} (${mine.body.length} B)`);
  }
  return checked;
}
