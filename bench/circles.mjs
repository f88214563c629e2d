// `npm run bench:circles`: the circle search at scale. A fresh database gets CIRCLES active circles
// (100,000 by default) spread over Peninsular Malaysia, Sabah and Sarawak; the backend runs in its
// own process as `npm start` runs it; autocannon, in processes of its own, loads in turn GET /healthz,
// search-circles' first page from a point in Kuala Lumpur, and the page at position 500, each with
// the same connections for the same time. It prints requests per second and median latency of each,
// the ratios to the trivial route and between the pages, each process's CPU share, unloaded medians,
// and the query plan SQLite uses for the search. Every figure is also written to bench/results/.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { repoRoot } from '../scripts/lib/paths.mjs';
import { getApiKeys } from '../server/src/auth/keys.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { createUser } from '../server/src/seed/users.ts';
import { latBand, newCircleId } from '../server/src/services/circles.ts';
import { searchQuery } from '../server/src/services/circle-search.ts';

const CIRCLES = Number(process.env.CIRCLES || 100_000);
const DEEP_POSITION = 500;
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 5);
const CONNECTIONS = 16;
const SAMPLES = 60;
const OWNERS = 200;
const BOOTSTRAP = process.env.BOOTSTRAP_KEY || 'Tv7#qL2!mZ9$wR4&kP1xY';
const SEARCHER = { email: 'searcher@bench.test', password: 'bench-searcher-pass', name: 'Searcher' };
const KL = '3.139,101.6869';
const RADIUS_KM = 50;

// Land boxes, weighted by the land they hold: the peninsula, then Sarawak and Sabah.
const REGIONS = [
  { share: 0.4, lat: [1.3, 6.7], lon: [100.1, 104.3] },
  { share: 0.37, lat: [0.9, 5.0], lon: [109.6, 115.5] },
  { share: 0.23, lat: [4.0, 7.3], lon: [115.5, 119.3] },
];

const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// A fixed seed, so every run measures the same circles.
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function isoDay(ms) {
  return new Date(ms).toISOString().slice(0, 10);
}

async function seed(databaseFile) {
  const started = Date.now();
  const db = openDatabase({ kind: 'sqlite', path: databaseFile });
  await migrateToLatest(db);
  const owners = [];
  for (let i = 0; i < OWNERS; i += 1) {
    owners.push(
      await createUser(db, {
        email: `owner${i}@bench.test`,
        password: 'bench-owner-pass',
        displayName: `Owner ${i}`,
      }),
    );
  }
  await db.updateTable('users').set({ is_zapper: 1 }).execute();
  await createUser(db, { email: SEARCHER.email, password: SEARCHER.password, displayName: SEARCHER.name });
  const next = random(20261220);
  const BATCH = 500;
  for (let from = 0; from < CIRCLES; from += BATCH) {
    const rows = [];
    for (let i = from; i < Math.min(CIRCLES, from + BATCH); i += 1) {
      const pick = next();
      const region =
        pick < REGIONS[0].share
          ? REGIONS[0]
          : pick < REGIONS[0].share + REGIONS[1].share
            ? REGIONS[1]
            : REGIONS[2];
      const lat = region.lat[0] + next() * (region.lat[1] - region.lat[0]);
      const lon = region.lon[0] + next() * (region.lon[1] - region.lon[0]);
      rows.push({
        public_id: newCircleId(),
        owner_id: owners[i % OWNERS].id,
        title: `Happiness Circle ${i}`,
        address: `Place ${i}, Malaysia`,
        latitude: Math.round(lat * 1e6) / 1e6,
        longitude: Math.round(lon * 1e6) / 1e6,
        lat_band: latBand(Math.round(lat * 1e6) / 1e6),
        // Mostly public, all still to come.
        privacy: next() < 0.8 ? 'priv-2' : 'priv-1',
        event_date: isoDay(started + Math.floor(next() * 60) * 86_400_000),
        event_time: `${String(7 + (i % 14)).padStart(2, '0')}:00:00`,
        created_at: started,
        updated_at: started,
      });
    }
    await db.transaction().execute((trx) => trx.insertInto('circles').values(rows).execute());
  }
  const apiKeys = await getApiKeys(db, Date.now());
  const today = isoDay(Date.now());
  const [lat, lon] = KL.split(',').map(Number);
  const compiled = (offset, limit = 10) =>
    searchQuery(db, { lat, lon, radiusKm: RADIUS_KM, today, name: '', offset, limit }).compile();
  await db.destroy();
  return { seconds: (Date.now() - started) / 1000, apiKeys, compiled };
}

function queryPlan(databaseFile, compiled, everyOne) {
  const raw = new DatabaseSync(databaseFile, { readOnly: true });
  try {
    const rows = raw.prepare(`explain query plan ${compiled.sql}`).all(...compiled.parameters);
    const found = raw.prepare(everyOne.sql).all(...everyOne.parameters);
    return { plan: rows.map((row) => row.detail), withinRadius: found.length };
  } finally {
    raw.close();
  }
}

async function startBackend(dataDir, port) {
  const child = spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${path.join(dataDir, 'tovel.sqlite')}`,
      MEDIA_DIR: path.join(dataDir, 'media'),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      WEB_DIST: path.join(dataDir, 'no-web-app'),
      BOOTSTRAP_KEY: BOOTSTRAP,
      SEED_DEMO: '0',
      CIRCLE_SEARCH_RADIUS_KM: String(RADIUS_KM),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { child, url };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('The backend did not start.');
}

async function stopBackend(child) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
}

/** The server process's CPU time so far, in ms (Linux). */
function cpuMsOf(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

function runLoad(job) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(repoRoot, 'bench', 'circles-load.mjs'), JSON.stringify(job)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`The load process ended with ${code}.`));
      else resolve(JSON.parse(out.trim().split('\n').at(-1)));
    });
  });
}

async function signIn(url, loginKey) {
  const token = 'install-0123456789abcdef0123456789abcdef';
  const answer = await (
    await fetch(`${url}/app/modules/login-register/login-1-2.php`, {
      method: 'POST',
      body: new URLSearchParams({
        sKey: loginKey,
        user_email: SEARCHER.email,
        user_pass: SEARCHER.password,
        device_type: 'mobile',
        token,
        date_time: '2026-12-20 09:05:03.123',
      }),
    })
  ).json();
  if (answer.result !== 'success') throw new Error(`Sign-in failed: ${answer.result_message}`);
  return { sessionId: answer.data[0].user_id, token };
}

async function measure(backend, keys, searcher) {
  // The device's own clock: circles dated today or later are found.
  const now = new Date();
  const local = `${isoDay(now.getTime())} ${now.toISOString().slice(11, 23)}`;
  const body = (position) =>
    new URLSearchParams({
      sKey: keys.general,
      user_id: searcher.sessionId,
      page: String(position),
      name: '',
      latlong: KL,
      token: searcher.token,
      date_time: local,
    }).toString();
  const search = `${backend.url}/app/modules/zapper-modules/circles/search-circles.php`;
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  const once = async (position) => {
    const t0 = performance.now();
    const answer = await (await fetch(search, { method: 'POST', headers, body: body(position) })).json();
    const ms = performance.now() - t0;
    if (answer.result !== 'success' || answer.data.length !== 10) {
      throw new Error(`The page at ${position} was not a full page: ${answer.result_message}`);
    }
    return { ms, ids: answer.data.map((row) => row.circle_id) };
  };
  // Warm up, and check the answers are real pages.
  for (let i = 0; i < 20; i += 1) {
    await once(1);
    await once(DEEP_POSITION);
  }
  const firstTimes = [];
  const deepTimes = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    firstTimes.push((await once(1)).ms);
    deepTimes.push((await once(DEEP_POSITION)).ms);
  }
  const check = new URLSearchParams({
    sKey: keys.general,
    user_id: searcher.sessionId,
    token: searcher.token,
    date_time: local,
  }).toString();
  const loaded = {};
  for (const [name, job] of [
    ['healthz', { url: `${backend.url}/healthz` }],
    // A signed-in endpoint with no work of its own: the floor every endpoint stands on.
    [
      'checkAccount',
      { url: `${backend.url}/app/modules/home/check-account.php`, method: 'POST', headers, body: check },
    ],
    ['first', { url: search, method: 'POST', headers, body: body(1) }],
    ['deep', { url: search, method: 'POST', headers, body: body(DEEP_POSITION) }],
  ]) {
    const cpu0 = cpuMsOf(backend.child.pid);
    const t0 = performance.now();
    const result = await runLoad({ ...job, connections: CONNECTIONS, seconds: LOAD_SECONDS });
    const cpu1 = cpuMsOf(backend.child.pid);
    result.serverCpuShare = cpu0 === null || cpu1 === null ? null : (cpu1 - cpu0) / (performance.now() - t0);
    if (result.non2xx > 0 || result.errors > 0)
      throw new Error(`${name}: ${result.non2xx} non-2xx, ${result.errors} errors`);
    loaded[name] = result;
  }
  return { firstMedianMs: median(firstTimes), deepMedianMs: median(deepTimes), loaded };
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-circles-'));
let backend;
try {
  const databaseFile = path.join(dataDir, 'tovel.sqlite');
  console.log(`Seeding ${CIRCLES} circles over Malaysia…`);
  const seeded = await seed(databaseFile);
  console.log(`  done in ${seeded.seconds.toFixed(1)} s`);
  const plan = queryPlan(databaseFile, seeded.compiled(DEEP_POSITION - 1), seeded.compiled(0, CIRCLES));
  backend = await startBackend(dataDir, await freePort());
  const searcher = await signIn(backend.url, seeded.apiKeys.login);
  console.log(`Loading each route for ${LOAD_SECONDS} s with ${CONNECTIONS} connections…`);
  const m = await measure(backend, seeded.apiKeys, searcher);
  const { healthz, checkAccount, first, deep } = m.loaded;
  const pct = (v) => (v === null ? 'n/a' : `${(v * 100).toFixed(0)} %`);
  const rows = [
    ['circles (active, dated today or later)', String(CIRCLES)],
    [`public circles within ${RADIUS_KM} km of Kuala Lumpur`, String(plan.withinRadius)],
    [
      'GET /healthz',
      `${healthz.requestsPerSecond.toFixed(0)} requests/s, median ${healthz.latencyMedianMs} ms`,
    ],
    [
      'check-account (signed in, no work of its own)',
      `${checkAccount.requestsPerSecond.toFixed(0)} requests/s, median ${checkAccount.latencyMedianMs} ms`,
    ],
    [
      'search, first page',
      `${first.requestsPerSecond.toFixed(0)} requests/s, median ${first.latencyMedianMs} ms`,
    ],
    [
      `search, page at position ${DEEP_POSITION}`,
      `${deep.requestsPerSecond.toFixed(0)} requests/s, median ${deep.latencyMedianMs} ms`,
    ],
    [
      'first page ÷ trivial (requests/s)',
      `${(first.requestsPerSecond / healthz.requestsPerSecond).toFixed(2)} x (goal: 0.3 x or more)`,
    ],
    [
      'first page ÷ check-account (requests/s)',
      `${(first.requestsPerSecond / checkAccount.requestsPerSecond).toFixed(2)} x`,
    ],
    [
      `page ${DEEP_POSITION} ÷ trivial (requests/s)`,
      `${(deep.requestsPerSecond / healthz.requestsPerSecond).toFixed(2)} x`,
    ],
    [
      'first page median ÷ trivial median (loaded)',
      `${(first.latencyMedianMs / Math.max(healthz.latencyMedianMs, 0.001)).toFixed(2)} x`,
    ],
    [
      `page ${DEEP_POSITION} median ÷ first page median (loaded)`,
      `${(deep.latencyMedianMs / Math.max(first.latencyMedianMs, 0.001)).toFixed(2)} x (goal: 2 x or less)`,
    ],
    [
      'unloaded medians: first page, page 500',
      `${m.firstMedianMs.toFixed(2)} ms, ${m.deepMedianMs.toFixed(2)} ms (${(m.deepMedianMs / m.firstMedianMs).toFixed(2)} x)`,
    ],
    [
      'CPU share, server / load generator',
      `healthz ${pct(healthz.serverCpuShare)} / ${pct(healthz.loadCpuShare)}, first ${pct(first.serverCpuShare)} / ${pct(first.loadCpuShare)}, deep ${pct(deep.serverCpuShare)} / ${pct(deep.loadCpuShare)}`,
    ],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('');
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
  console.log('\nQuery plan of the search (SQLite):');
  for (const line of plan.plan) console.log(`  ${line}`);
  const usesIndex = plan.plan.some((line) => /circles_search_box/.test(line));
  console.log(
    usesIndex
      ? '  → the box is read from the index circles_search_box'
      : '  → WARNING: the index is not used',
  );

  const resultsDir = path.join(repoRoot, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    path.join(resultsDir, 'circles.json'),
    `${JSON.stringify({ circles: CIRCLES, withinRadius: plan.withinRadius, ...m, plan: plan.plan, at: new Date().toISOString() }, null, 2)}\n`,
  );
} finally {
  if (backend) await stopBackend(backend.child);
  rmSync(dataDir, { recursive: true, force: true });
}
