// `npm run bench:event-loop`: how long one request or one timer's step holds the server's event loop
// with LOOP_MOMENTS shared moments (1,000,000 by default) in SQLite, whose queries run on the loop
// itself (PostgreSQL's run in its own processes while the loop goes on). The backend runs in its own
// process with /metrics on; for each route, /metrics is read (prom-client's event-loop delay,
// measured with monitorEventLoopDelay, starts afresh at every read), the route is loaded from
// autocannon in its own process with one request at a time for BENCH_LOAD_SECONDS, and /metrics is
// read again: the longest delay in between is the longest a request held the loop. One request at a
// time, since with many in flight one turn of the loop serves several of them and the delay adds
// them up. Then the media sweep (the quarter-hourly timer) runs here on the same database, over the
// seeded pictures and LOOP_FILES (5,000) more, with monitorEventLoopDelay around it. Goal: 20 ms or
// less for each.
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { parseDatabaseUrl } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { localMediaStore } from '../server/src/services/media.ts';
import { sweepMedia } from '../server/src/services/media-sweep.ts';
import { seedFeed, VIEWER } from './lib/feed-data.mjs';
import {
  deviceNow,
  describeLoad,
  formRequest,
  load,
  printTable,
  signIn,
  startBackend,
  writeResults,
} from './lib/bench.mjs';

const MOMENTS = Number(process.env.LOOP_MOMENTS || 1_000_000);
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 3);
const FILES = Number(process.env.LOOP_FILES || 5000);
const METRICS_TOKEN = 'bench-metrics-token-0123456789';
const GOAL_MS = 20;
// prom-client's timer for the delay fires every 10 ms: a hold of H shows as a delay between H and
// H + 10 ms, so the longest delay D says the longest hold lay between D - 10 and D.
const RESOLUTION_MS = 10;

/** The longest event-loop delay since the last read, in ms, from the server's /metrics. */
async function loopMaxMs(url) {
  const text = await (
    await fetch(`${url}/metrics`, { headers: { authorization: `Bearer ${METRICS_TOKEN}` } })
  ).text();
  const line = text.split('\n').find((l) => l.startsWith('nodejs_eventloop_lag_max_seconds '));
  if (line === undefined) throw new Error('/metrics has no nodejs_eventloop_lag_max_seconds.');
  return Number(line.split(' ')[1]) * 1000;
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-loop-'));
const databaseUrl = `sqlite:${path.join(dataDir, 'tovel.sqlite')}`;
let backend;
try {
  console.log(`Seeding ${MOMENTS.toLocaleString('en')} shared moments…`);
  const seeded = await seedFeed(databaseUrl, path.join(dataDir, 'media'), MOMENTS);
  console.log(`  done in ${seeded.seconds.toFixed(1)} s`);
  backend = await startBackend({
    databaseUrl,
    dataDir,
    env: { METRICS_TOKEN, WEB_DIST: path.join(dataDir, 'no-web-app') },
  });
  const { common } = await signIn(backend.url, { ...VIEWER, dateTime: deviceNow() });
  const feed = (page, filter = '0') =>
    formRequest({ ...common, page: String(page), selected_page: String(filter) });
  const at = (route) => `${backend.url}${route}`;
  const FEED = at('/app/modules/social-modules/load-posts-1-1.php');
  const deep = Math.min(50_000, MOMENTS - 10);
  const deepTovel = Math.min(20_000, Math.floor(MOMENTS / 3) - 10);
  const routes = [
    ['GET /healthz', { url: at('/healthz') }],
    [
      'check-account',
      { url: at('/app/modules/home/check-account.php'), request: formRequest(common), expect: {} },
    ],
    ["feed's first page", { url: FEED, request: feed(1), expect: { dataLength: 10 } }],
    [`feed at ${deep}`, { url: FEED, request: feed(deep), expect: { dataLength: 10 } }],
    [`TOVEL moments at ${deepTovel}`, { url: FEED, request: feed(deepTovel, 1), expect: { dataLength: 10 } }],
    [
      'My Moments (none)',
      { url: at('/app/modules/account/my-moments/load-posts-1-1.php'), request: feed(1), expect: {} },
    ],
  ];
  const rows = [['moments', MOMENTS.toLocaleString('en')]];
  const figures = {};
  for (const [name, route] of routes) {
    for (let i = 0; i < 20; i += 1) await fetch(route.url, route.request);
    await loopMaxMs(backend.url);
    const run = await load({
      ...route,
      connections: 1,
      workers: 1,
      seconds: SECONDS,
      serverPids: [backend.pid],
    });
    const maxMs = await loopMaxMs(backend.url);
    figures[name] = { maxMs, run };
    rows.push([
      `${name}: longest hold of the loop`,
      `${Math.max(0, maxMs - RESOLUTION_MS).toFixed(1)}–${maxMs.toFixed(1)} ms (goal: ${GOAL_MS} ms or less), ` +
        `${describeLoad(run)}, median ${run.latencyMs.p50} ms`,
    ]);
  }
  await backend.stop();
  backend = undefined;

  // The sweep's work goes with the pictures in the store, not with the moments: LOOP_FILES more
  // pictures (their files fresh, so kept) that it must look up.
  const mediaDir = path.join(dataDir, 'media');
  // The store keeps each file in the folder named by its first two characters.
  const sample = readdirSync(mediaDir, { recursive: true }).find((name) => /[0-9a-f]{32}\.jpg$/.test(name));
  if (sample === undefined) throw new Error('The seeded store holds no picture.');
  for (let i = 0; i < FILES; i += 1) {
    const key = randomBytes(16).toString('hex');
    const folder = path.join(mediaDir, key.slice(0, 2));
    mkdirSync(folder, { recursive: true });
    copyFileSync(path.join(mediaDir, sample), path.join(folder, `${key}.jpg`));
    copyFileSync(path.join(mediaDir, sample), path.join(folder, `${key}-list.jpg`));
  }
  // The sweep, as the timer runs it, with the loop watched at 1 ms resolution.
  const db = openDatabase(parseDatabaseUrl(databaseUrl));
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  const started = performance.now();
  const swept = await sweepMedia(db, localMediaStore(path.join(dataDir, 'media')), {});
  const sweepMs = performance.now() - started;
  histogram.disable();
  await db.destroy();
  const sweepMaxMs = histogram.max / 1e6;
  figures.sweep = { maxMs: sweepMaxMs, totalMs: sweepMs, swept };
  rows.push([
    `media sweep (the timer) over ${FILES + 8} pictures: longest hold of the loop`,
    `${sweepMaxMs.toFixed(1)} ms (goal: ${GOAL_MS} ms or less), ${sweepMs.toFixed(0)} ms in all`,
  ]);
  printTable('bench:event-loop: the longest time one request or timer step holds the loop (SQLite)', rows);
  writeResults('event-loop', { moments: MOMENTS, figures });
} finally {
  await backend?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
