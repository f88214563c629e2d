// `npm run bench:scale`: the same feed load against 1, 2 and 4 backend instances on one PostgreSQL,
// the load spread over the instances as a round-robin balancer would, requests per second side by
// side in one run. PostgreSQL is a throw-away cluster (scripts/lib/postgres.mjs) unless
// SCALE_DATABASE_URL names one (its database is emptied first). Goal: 2 instances at 1.7 x one or
// more. Bounded: SCALE_POSTS moments, a few seconds of load per step.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startCluster } from '../scripts/lib/postgres.mjs';
import { seedFeed, VIEWER } from './lib/feed-data.mjs';
import {
  treeCpuSeconds,
  deviceNow,
  describeLoad,
  formRequest,
  load,
  printTable,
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

  const results = [];
  for (const instances of STEPS) {
    while (running.length < instances) {
      running.push(
        await startBackend({ databaseUrl, dataDir, env: { DATABASE_POOL_SIZE: String(POOL_SIZE) } }),
      );
    }
    // One viewer's session works on every instance: it lives in the database.
    const { common } = await signIn(running[0].url, { ...VIEWER, dateTime: deviceNow() });
    const fields = { ...common, page: '1', selected_page: '0' };
    const feed = (backend) => `${backend.url}/app/modules/social-modules/load-posts-1-1.php`;
    // Warm each instance.
    for (const backend of running.slice(0, instances)) {
      for (let i = 0; i < 50; i += 1) await fetch(feed(backend), formRequest(fields));
    }
    console.log(`Loading ${instances} instance(s)…`);
    const postmaster = cluster?.pid?.() ?? null;
    const pgBefore = postmaster === null ? NaN : treeCpuSeconds(postmaster);
    const result = await load({
      urls: running.slice(0, instances).map(feed),
      request: formRequest(fields),
      expect: { dataLength: 10 },
      connections: CONNECTIONS_PER_INSTANCE * instances,
      workers: instances,
      serverPids: running.slice(0, instances).map((b) => b.pid),
    });
    const postgresCores = (treeCpuSeconds(postmaster) - pgBefore) / result.seconds;
    results.push({ instances, ...result, postgresCores });
  }

  const one = results[0].rps;
  printTable(
    `bench:scale: the feed's first page, ${CONNECTIONS_PER_INSTANCE} requests in flight per instance, one PostgreSQL`,
    results.map((r) => [
      `${r.instances} instance${r.instances > 1 ? 's' : ''}`,
      `${describeLoad(r)}, PostgreSQL ${Number.isNaN(r.postgresCores) ? 'n/a' : r.postgresCores.toFixed(2)} cores, ` +
        `${(r.rps / one).toFixed(2)} x one${r.instances === 2 ? ' (goal: 1.7 x or more)' : ''}`,
    ]),
  );
  writeResults('scale', { posts: POSTS, poolSize: POOL_SIZE, results });
} finally {
  for (const backend of running) await backend.stop();
  await cluster?.stop?.();
  rmSync(dataDir, { recursive: true, force: true });
}
