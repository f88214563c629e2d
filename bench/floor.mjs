// `npm run bench:floor`: what our layers cost over the bare stack on the requests every screen pays
// for. One database of each kind (SQLite, and PostgreSQL when it is installed: a throw-away cluster;
// BENCH_POSTGRES=0 leaves it out) gets FLOOR_POSTS shared moments; on each, the project's server and
// the bare stack (bench/lib/bare-server.mjs: the same Fastify and driver, the project's SQL, no
// project code) run side by side in processes of their own, their answers checked byte for byte
// first. Then, in BENCH_ROUNDS interleaved rounds, autocannon from its own process loads /healthz,
// check-account and the feed's first page on every server in turn, and this prints per round:
//   - project ÷ bare stack for each route (goal: 0.9 x or more);
//   - PostgreSQL ÷ SQLite for check-account and the feed's first page (the project's servers, same
//     rounds, the PostgreSQL pool at DATABASE_POOL_SIZE connections for both of its servers).
// Figures also go to bench/results/.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCluster } from '../scripts/lib/postgres.mjs';
import { sameAnswers, startBare } from './lib/bare.mjs';
import { seedFeed, VIEWER } from './lib/feed-data.mjs';
import {
  deviceNow,
  describeLoad,
  formRequest,
  loadRounds,
  printTable,
  ratioText,
  signIn,
  startBackend,
  writeResults,
} from './lib/bench.mjs';

const POSTS = Number(process.env.FLOOR_POSTS || 2000);
const CONNECTIONS = 32;
const POOL_SIZE = Number(process.env.DATABASE_POOL_SIZE || 8);
const CHECK = '/app/modules/home/check-account.php';
const FEED = '/app/modules/social-modules/load-posts-1-1.php';

/** The project's server and the bare stack on one freshly seeded database, checked against each other. */
async function pairOn(label, databaseUrl, dataDir) {
  console.log(`Seeding ${POSTS} shared moments (${label})…`);
  await seedFeed(databaseUrl, path.join(dataDir, 'media'), POSTS);
  const project = await startBackend({
    databaseUrl,
    dataDir,
    env: { DATABASE_POOL_SIZE: String(POOL_SIZE), WEB_DIST: path.join(dataDir, 'no-web-app') },
  });
  const session = await signIn(project.url, { ...VIEWER, dateTime: deviceNow() });
  const bare = await startBare({
    databaseUrl,
    publicUrl: project.url,
    generalKey: session.keys.general,
    poolSize: POOL_SIZE,
  });
  const routes = {
    healthz: { path: '/healthz' },
    check: { path: CHECK, request: formRequest(session.common) },
    feed: { path: FEED, request: formRequest({ ...session.common, page: '1', selected_page: '0' }) },
  };
  const checked = await sameAnswers(project.url, bare.url, routes);
  console.log(`  ${label}: the same bytes from both: ${checked.join(', ')}`);
  return { label, project, bare, routes };
}

/** Every route of every server, as loadRounds takes them: `${label} ${server} ${route}`. */
function loadsOf(pairs) {
  const loads = {};
  for (const { label, project, bare, routes } of pairs) {
    for (const [route, { path: at, request }] of Object.entries(routes)) {
      for (const [server, target] of [
        ['project', project],
        ['bare', bare],
      ]) {
        loads[`${label} ${server} ${route}`] = {
          url: `${target.url}${at}`,
          request: request ?? { method: 'GET' },
          expect: route === 'healthz' ? null : route === 'feed' ? { dataLength: 10 } : {},
          serverPids: [target.pid],
        };
      }
    }
  }
  return loads;
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-floor-'));
const pgDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-floor-pg-'));
const pairs = [];
let cluster;
let postgresNote = 'left out (BENCH_POSTGRES=0)';
try {
  pairs.push(await pairOn('SQLite', `sqlite:${path.join(dataDir, 'tovel.sqlite')}`, dataDir));
  if (process.env.BENCH_POSTGRES !== '0') {
    cluster = await startCluster({ database: 'tovel_bench' });
    if (cluster.unavailable) postgresNote = `left out: ${cluster.unavailable}`;
    else pairs.push(await pairOn('PostgreSQL', cluster.url, pgDir));
  }
  // Warm every path of every server before the first round.
  for (const load of Object.values(loadsOf(pairs))) {
    for (let i = 0; i < 200; i += 1) await fetch(load.url, load.request);
  }
  console.log('Loading…');
  const { runs, median: mid } = await loadRounds(loadsOf(pairs), { connections: CONNECTIONS });
  const perRound = (a, b) => runs[a].map((run, i) => run.rps / runs[b][i].rps);
  const rows = [['moments in the feed', String(POSTS)]];
  const figures = {};
  for (const { label } of pairs) {
    for (const route of ['healthz', 'check', 'feed']) {
      const mine = `${label} project ${route}`;
      const bare = `${label} bare ${route}`;
      const ratios = perRound(mine, bare);
      // The same comparison by the CPU each server spent on a request (bare's ÷ the project's).
      const cpu = (run) => run.serverCpu[0] / run.rps;
      const cpuRatios = runs[mine].map((run, i) => cpu(runs[bare][i]) / cpu(run));
      figures[`${label} ${route}`] = { project: mid[mine], bare: mid[bare], ratios, cpuRatios };
      const name = { healthz: 'GET /healthz', check: 'check-account', feed: "feed's first page" }[route];
      rows.push(
        [`${label}: ${name}, project`, describeLoad(mid[mine])],
        [`${label}: ${name}, bare stack`, describeLoad(mid[bare])],
        [`${label}: ${name}, project ÷ bare`, `${ratioText(ratios)} (goal: 0.9 x or more)`],
        [`${label}: ${name}, project ÷ bare by CPU a request`, ratioText(cpuRatios)],
      );
    }
  }
  if (pairs.length === 2) {
    for (const [route, name] of [
      ['check', 'check-account'],
      ['feed', "feed's first page"],
    ]) {
      const ratios = perRound(`PostgreSQL project ${route}`, `SQLite project ${route}`);
      figures[`PostgreSQL ÷ SQLite ${route}`] = ratios;
      rows.push([`${name}, PostgreSQL ÷ SQLite (project, pool ${POOL_SIZE})`, ratioText(ratios)]);
    }
  } else rows.push(['PostgreSQL', postgresNote]);
  printTable(`bench:floor: project ÷ bare stack, ${CONNECTIONS} connections`, rows);
  writeResults('floor', { posts: POSTS, poolSize: POOL_SIZE, figures, postgresNote });
} finally {
  for (const { project, bare } of pairs) {
    await project.stop();
    await bare.stop();
  }
  await cluster?.stop?.();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(pgDir, { recursive: true, force: true });
}
