// `npm run bench:scale`: the same feed load against 1, 2 and 4 backend instances on one PostgreSQL,
// the load spread over the instances as a round-robin balancer would, requests per second side by
// side in one run. PostgreSQL is a throw-away cluster (scripts/lib/postgres.mjs) unless
// SCALE_DATABASE_URL names one (its database is emptied first). The steps run in BENCH_ROUNDS
// interleaved rounds (1, 2, 4 instances, then again), each ratio taken within its round. Goals: 2
// instances at 1.8 x one or more, 4 at 3 x. Bounded: SCALE_POSTS moments, a few seconds per load.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startCluster } from '../scripts/lib/postgres.mjs';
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

const POSTS = Number(process.env.SCALE_POSTS || 20_000);
const STEPS = [1, 2, 4];
const CONNECTIONS_PER_INSTANCE = 16;
// Each instance's share of the database's connections; 4 instances stay well inside the cluster's limit.
const POOL_SIZE = Number(process.env.DATABASE_POOL_SIZE || 8);

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-scale-'));
let cluster = null;
const running = [];
try {
  let databaseUrl = process.env.SCALE_DATABASE_URL;
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query('drop schema public cascade; create schema public');
    await client.end();
  } else {
    cluster = await startCluster({ database: 'tovel_scale' });
    if (cluster.unavailable) {
      console.error(`bench:scale needs PostgreSQL: ${cluster.unavailable}.`);
      process.exit(1);
    }
    databaseUrl = cluster.url;
  }
  console.log(`Seeding ${POSTS} shared moments on PostgreSQL…`);
  await seedFeed(databaseUrl, path.join(dataDir, 'media'), POSTS);

  // Every instance runs from the start, and each round loads 1, 2 and 4 of them in turn: the ratios
  // are taken within a round, so a minute when the machine was busy weighs on all three alike.
  while (running.length < STEPS.at(-1)) {
    running.push(
      await startBackend({ databaseUrl, dataDir, env: { DATABASE_POOL_SIZE: String(POOL_SIZE) } }),
    );
  }
  // One viewer's session works on every instance: it lives in the database.
  const { common } = await signIn(running[0].url, { ...VIEWER, dateTime: deviceNow() });
  const fields = { ...common, page: '1', selected_page: '0' };
  const feed = (backend) => `${backend.url}/app/modules/social-modules/load-posts-1-1.php`;
  for (const backend of running) {
    for (let i = 0; i < 50; i += 1) await fetch(feed(backend), formRequest(fields));
  }
  const postmaster = cluster?.pid?.() ?? null;
  const steps = Object.fromEntries(
    STEPS.map((instances) => [
      instances,
      {
        urls: running.slice(0, instances).map(feed),
        request: formRequest(fields),
        expect: { dataLength: 10 },
        connections: CONNECTIONS_PER_INSTANCE * instances,
        workers: instances,
        serverPids: running.slice(0, instances).map((b) => b.pid),
        treePids: postmaster === null ? [] : [postmaster],
      },
    ]),
  );
  console.log(`Loading 1, 2 and 4 instances in turn, ${process.env.BENCH_ROUNDS || 5} rounds…`);
  const { runs, median: mid } = await loadRounds(steps);
  const ratios = (instances) => runs[instances].map((run, i) => run.rps / runs[1][i].rps);
  const goals = { 2: ' (goal: 1.8 x or more)', 4: ' (goal: 3 x or more)' };
  printTable(
    `bench:scale: the feed's first page, ${CONNECTIONS_PER_INSTANCE} requests in flight per instance, one PostgreSQL`,
    STEPS.flatMap((instances) => {
      const run = mid[instances];
      const pgCores = run.treeCpu?.[0];
      const rows = [
        [
          `${instances} instance${instances > 1 ? 's' : ''}`,
          `${describeLoad(run)}, PostgreSQL ${pgCores === undefined || Number.isNaN(pgCores) ? 'n/a' : pgCores.toFixed(2)} cores`,
        ],
      ];
      if (instances > 1)
        rows.push([`${instances} ÷ 1`, `${ratioText(ratios(instances))}${goals[instances]}`]);
      return rows;
    }),
  );
  const results = STEPS.map((instances) => ({ instances, runs: runs[instances], ratios: ratios(instances) }));
  writeResults('scale', { posts: POSTS, poolSize: POOL_SIZE, results });
} finally {
  for (const backend of running) await backend.stop();
  await cluster?.stop?.();
  rmSync(dataDir, { recursive: true, force: true });
}
