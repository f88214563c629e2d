// What every benchmark shares: the backend started in a process of its own as `npm start` runs it,
// load driven by autocannon from another process (with that process's CPU share, so a reader can
// see the load generator was not what limited the figure), medians, and the results file.
//
//   const backend = await startBackend({ databaseUrl, dataDir });
//   const rps = await load({ url: `${backend.url}/healthz` });
//   await backend.stop();
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_BOOTSTRAP_KEY } from '../../scripts/lib/env.mjs';
import { repoRoot } from '../../scripts/lib/paths.mjs';
import { openDatabase } from '../../server/src/db/database.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';

export const BOOTSTRAP_KEY = process.env.BOOTSTRAP_KEY || DEFAULT_BOOTSTRAP_KEY;
export const DEVICE_TOKEN = 'install-0123456789abcdef0123456789abcdef';
const LOAD_PROCESS = path.join(import.meta.dirname, 'load-process.mjs');

/**
 * A SQLite database of its own in a new temporary folder, migrated and open, so a benchmark can write
 * its rows before the server starts and the server process does only the requests' work.
 */
export async function scratchSqlite(name) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `tovel-bench-${name}-`));
  const file = path.join(dataDir, 'tovel.sqlite');
  const db = openDatabase({ kind: 'sqlite', path: file });
  await migrateToLatest(db);
  return { dataDir, databaseUrl: `sqlite:${file}`, db };
}

/** The device clock's "date_time" as the app sends it, now. */
export const deviceNow = () => new Date().toISOString().replace('T', ' ').replace('Z', '');

export function median(values) {
  const v = [...values].sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** The median of `runs` timings of `work` (milliseconds), after `warmup` untimed calls. */
export async function medianTime(work, { runs = 60, warmup = 10 } = {}) {
  for (let i = 0; i < warmup; i += 1) await work();
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** CPU seconds a process of ours has used so far (user + system), from /proc. */
export function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100; // utime, stime in clock ticks
  } catch {
    return NaN;
  }
}

/** CPU seconds used so far by a process of ours and all its children (a database server's workers). */
export function treeCpuSeconds(rootPid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const fields = readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ');
      parents.set(Number(entry), Number(fields[1]));
    } catch {
      // gone meanwhile
    }
  }
  let total = cpuSeconds(rootPid);
  for (const [pid, parent] of parents) if (parent === rootPid) total += cpuSeconds(pid) || 0;
  return total;
}

/** Resident memory of a process of ours, now and its peak (KiB), from /proc. */
export function memoryKiB(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const read = (name) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
  return { rss: read('VmRSS'), peak: read('VmHWM') };
}

/**
 * Starts server/src/main.ts in its own process on 127.0.0.1 and a free port and waits until it
 * answers /healthz. Its output goes straight to ours (warnings only), so nothing in this process
 * keeps reading it while it is measured.
 */
export async function startBackend({ databaseUrl, dataDir, env = {}, logLevel = 'warn' }) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      MEDIA_DIR: path.join(dataDir, 'media'),
      PUBLIC_URL: url,
      WEB_DIST: path.join(repoRoot, 'app', 'dist'),
      BOOTSTRAP_KEY: BOOTSTRAP_KEY,
      SEED_DEMO: '0',
      LOG_LEVEL: logLevel,
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  process.once('exit', () => child.kill('SIGKILL'));
  for (let i = 0; i < 300; i += 1) {
    if (child.exitCode !== null)
      throw new Error(`The backend stopped during start-up (exit ${child.exitCode}).`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, child, pid: child.pid, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error('The backend did not start within 30 s.');
}

/** An urlencoded POST, as the app sends its forms. */
export function formRequest(fields) {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

export async function postForm(url, fields) {
  return (await fetch(url, formRequest(fields))).json();
}

/** Fetches the API keys with the bootstrap key and signs in; the fields every signed-in request carries. */
export async function signIn(baseUrl, { email, password, dateTime }) {
  const keys = await postForm(`${baseUrl}/app/modules/update-credentials.php`, {
    sKey: BOOTSTRAP_KEY,
    date_time: dateTime,
  });
  const key = (type) => keys.data.find((k) => k.type.includes(type)).key;
  const answer = await postForm(`${baseUrl}/app/modules/login-register/login-1-2.php`, {
    sKey: key('login-register'),
    user_email: email,
    user_pass: password,
    device_type: 'mobile',
    token: DEVICE_TOKEN,
    date_time: dateTime,
  });
  if (answer.result !== 'success') throw new Error(`Sign-in failed: ${answer.result_message}`);
  return {
    keys: { login: key('login-register'), general: key('general') },
    common: {
      sKey: key('general'),
      user_id: answer.data[0].user_id,
      token: DEVICE_TOKEN,
      date_time: dateTime,
    },
  };
}

/**
 * Load from autocannon in a separate process: `connections` requests in flight for `seconds`,
 * spread over `urls` (one per instance behind a balancer) and over `workers` threads. `expect`:
 * each answer must be a success envelope (with `dataLength` items when given), or it counts as a
 * mismatch. `bodies`: request bodies taken in turn instead of `request.body`. `serverPids`:
 * processes whose CPU use is reported beside the load generator's; `treePids`: processes whose CPU
 * use with their children's is (a database server and its workers).
 */
export async function load({
  url,
  urls = [url],
  request = { method: 'GET' },
  connections = 32,
  seconds = Number(process.env.BENCH_LOAD_SECONDS || 5),
  workers = Number(process.env.BENCH_LOAD_WORKERS || 2),
  expect = null,
  bodies = null,
  serverPids = [],
  treePids = [],
}) {
  const options = { urls, request, connections, seconds, workers, expect, bodies };
  const serverBefore = serverPids.map(cpuSeconds);
  const treeBefore = treePids.map(treeCpuSeconds);
  const child = spawn(process.execPath, [LOAD_PROCESS, JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  const code = await new Promise((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`The load generator failed (exit ${code}).`);
  const result = JSON.parse(out);
  const serverCpu = serverPids.map((pid, i) => (cpuSeconds(pid) - serverBefore[i]) / result.seconds);
  const treeCpu = treePids.map((pid, i) => (treeCpuSeconds(pid) - treeBefore[i]) / result.seconds);
  if (result.errors + result.mismatches + result.non2xx > 0) {
    console.warn(
      `  warning: ${result.errors} errors, ${result.mismatches} wrong answers, ${result.non2xx} non-2xx under load`,
    );
  }
  return { ...result, serverCpu, treeCpu };
}

/**
 * Round after round of the same loads, each short, so that a ratio between two of them compares
 * loads that saw the same machine: its speed can swing by half from one minute to the next (others
 * share it), and the server's own start-up work may still run in the first seconds. Gives each
 * route's runs in round order, and the run of median speed.
 */
export async function loadRounds(
  routes,
  {
    rounds = Number(process.env.BENCH_ROUNDS || 5),
    seconds = Number(process.env.BENCH_LOAD_SECONDS || 3),
    ...options
  } = {},
) {
  const runs = Object.fromEntries(Object.keys(routes).map((name) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, route] of Object.entries(routes)) {
      runs[name].push(await load({ ...route, ...options, seconds }));
    }
  }
  const medianRun = (list) => [...list].sort((a, b) => a.rps - b.rps)[Math.floor(list.length / 2)];
  return {
    runs,
    median: Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, medianRun(list)])),
  };
}

/** "0.27 x (rounds 0.25 / 0.27 / 0.28)": the median of a ratio taken in each round, and each round's. */
export const ratioText = (ratios) =>
  `${median(ratios).toFixed(2)} x (rounds ${ratios.map((r) => r.toFixed(2)).join(' / ')})`;

/** "12.3 k req/s (load generator 0.41 of 2 cores, server 0.98 cores, 80 µs a request)" */
export function describeLoad(result) {
  const rps = result.rps >= 10_000 ? `${(result.rps / 1000).toFixed(1)} k` : result.rps.toFixed(0);
  // CPU per request says more than the rate on a shared machine: a server that waited for a core
  // answers fewer requests, not dearer ones.
  const perRequest =
    result.serverCpu.length === 1 && result.rps > 0
      ? `, ${((result.serverCpu[0] / result.rps) * 1e6).toFixed(0)} µs a request`
      : '';
  const server = result.serverCpu.length
    ? `, server ${result.serverCpu.map((c) => c.toFixed(2)).join(' + ')} cores${perRequest}`
    : '';
  return `${rps} req/s (load generator ${result.loadCpu.cores.toFixed(2)} of ${result.workers} cores${server})`;
}

/** The machine the figures came from: cores and how busy it was (others share it). */
export function machineNote() {
  const [one] = os.loadavg();
  return `${os.cpus().length} cores, load average ${one.toFixed(1)} at the end of the run`;
}

/** Prints label/value rows as one aligned table, with the machine's note under it. */
export function printTable(title, rows) {
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`\n${title}`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
  console.log(`  (${machineNote()})`);
}

/** Writes the figures to bench/results/NAME-TIME.json and says where. */
export function writeResults(name, figures) {
  const dir = path.join(repoRoot, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify({ bench: name, at: new Date().toISOString(), ...figures }, null, 2) + '\n',
  );
  console.log(`\nFigures written to ${path.relative(process.cwd(), file)}`);
  return file;
}
