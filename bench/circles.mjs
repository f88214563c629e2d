// `npm run bench:circles`: the circle search at scale. A fresh database gets CIRCLES active circles
// (100,000 by default) spread over Peninsular Malaysia, Sarawak and Sabah; the backend runs in its
// own process as `npm start` runs it; autocannon, in a process of its own, loads in turn GET
// /healthz, check-account (a signed-in endpoint with no work of its own: the floor under every
// endpoint), search-circles' first page from a point in Kuala Lumpur and the page at position 500,
// each with the same connections for the same time, in BENCH_ROUNDS rounds of short loads, and the
// first three again on the bare stack (bench/lib/bare-server.mjs: the same Fastify and driver, the
// project's SQL for the first page, no project code) on the same database in the same rounds, its
// answers checked byte for byte against the project's before any load. A seed too small to hold
// the page at 500 within the radius gets the circles it lacks near the city. It prints
// requests per second and the median latency of each, the ratios to the trivial route and between
// the pages (each taken within a round: the median and every round's), unloaded medians, and the
// plan the database uses for the search — on SQLite, then on PostgreSQL (a throw-away cluster when
// PostgreSQL is installed; BENCH_POSTGRES=0 leaves it out), and on PostgreSQL each read's time as a
// named statement planned for its values against its generic plan. Figures also go to bench/results/.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { CompiledQuery, sql } from 'kysely';
import { startCluster } from '../scripts/lib/postgres.mjs';
import { parseDatabaseUrl } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { statementName } from '../server/src/db/postgres-statements.ts';
import { createUser } from '../server/src/seed/users.ts';
import { newCircleId } from '../server/src/services/circles.ts';
import { latBand, unitVector } from '../server/src/services/circle-geometry.ts';
import { searchCircles } from '../server/src/services/circle-search.ts';
import {
  describeLoad,
  formRequest,
  loadRounds,
  median,
  medianTime,
  postForm,
  printTable,
  ratioText,
  signIn,
  startBackend,
  writeResults,
} from './lib/bench.mjs';
import { sameAnswers, startBare } from './lib/bare.mjs';

const CIRCLES = Number(process.env.CIRCLES || 100_000);
const DEEP_POSITION = 500;
const CONNECTIONS = 32;
const OWNERS = 200;
const SEARCHER = { email: 'searcher@bench.test', password: 'bench-searcher-pass', name: 'Searcher' };
const KL = { lat: 3.139, lon: 101.6869 };
const RADIUS_KM = 50;
// PostgreSQL connections of the project's server and of the bare stack alike.
const POOL_SIZE = Number(process.env.DATABASE_POOL_SIZE || 8);

// Land boxes, weighted by the land they hold: the peninsula, then Sarawak and Sabah.
const REGIONS = [
  { share: 0.4, lat: [1.3, 6.7], lon: [100.1, 104.3] },
  { share: 0.37, lat: [0.9, 5.0], lon: [109.6, 115.5] },
  { share: 0.23, lat: [4.0, 7.3], lon: [115.5, 119.3] },
];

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

const isoDay = (ms) => new Date(ms).toISOString().slice(0, 10);

// About this share of the circles over the land boxes falls within the radius of Kuala Lumpur; a
// small seed gets the rest of what the page at DEEP_POSITION needs (with room: a fifth are private)
// as circles near the city, so its deep page is a full page whatever CIRCLES is.
const NATURAL_SHARE_NEAR_KL = 0.011;
const nearKlCount = () =>
  Math.min(CIRCLES, Math.max(0, Math.ceil((DEEP_POSITION + 200) / 0.8 - CIRCLES * NATURAL_SHARE_NEAR_KL)));

function searchInput(offset, limit = 10) {
  return { ...KL, radiusKm: RADIUS_KM, today: isoDay(Date.now()), name: '', offset, limit };
}

async function seed(databaseUrl) {
  const started = Date.now();
  const db = openDatabase(parseDatabaseUrl(databaseUrl));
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
  const nearKl = nearKlCount();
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
      let lat = Math.round((region.lat[0] + next() * (region.lat[1] - region.lat[0])) * 1e6) / 1e6;
      let lon = Math.round((region.lon[0] + next() * (region.lon[1] - region.lon[0])) * 1e6) / 1e6;
      if (i < nearKl) {
        // Spread evenly over the disc within 0.9 of the radius, so the deep page stays inside it.
        const km = RADIUS_KM * 0.9 * Math.sqrt(next());
        const bearing = next() * 2 * Math.PI;
        lat = Math.round((KL.lat + (km / 111.2) * Math.cos(bearing)) * 1e6) / 1e6;
        lon =
          Math.round(
            (KL.lon + (km / (111.2 * Math.cos((KL.lat * Math.PI) / 180))) * Math.sin(bearing)) * 1e6,
          ) / 1e6;
      }
      rows.push({
        public_id: newCircleId(),
        owner_id: owners[i % OWNERS].id,
        title: `Happiness Circle ${i}`,
        address: `Place ${i}, Malaysia`,
        latitude: lat,
        longitude: lon,
        lat_band: latBand(lat),
        ...unitVector(lat, lon),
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
  const withinRadius = (await searchCircles(db, searchInput(0, CIRCLES))).length;
  const plan = await queryPlan(db, databaseUrl);
  const planModes = databaseUrl.startsWith('sqlite:') ? null : await customAgainstGeneric(db);
  await db.destroy();
  return { seconds: (Date.now() - started) / 1000, withinRadius, plan, planModes };
}

/** The plans of the reads the deep page's search makes, as each database explains them. */
async function queryPlan(db, databaseUrl) {
  // The search's own reads, as it sends them to the database.
  const reads = await readsOf(db, searchInput(DEEP_POSITION - 1));
  const plans = [];
  if (databaseUrl.startsWith('sqlite:')) {
    const raw = new DatabaseSync(parseDatabaseUrl(databaseUrl).path, { readOnly: true });
    try {
      for (const [i, read] of reads.entries()) {
        plans.push(`read ${i + 1} of ${reads.length}:`);
        for (const row of raw.prepare(`explain query plan ${read.sql}`).all(...read.parameters)) {
          plans.push(`  ${row.detail}`);
        }
      }
    } finally {
      raw.close();
    }
    return plans;
  }
  // Fresh statistics, as autovacuum would gather them after a bulk load.
  await sql`analyze`.execute(db);
  for (const [i, read] of reads.entries()) {
    plans.push(`read ${i + 1} of ${reads.length}:`);
    const explained = await db.executeQuery({ ...read, sql: `explain ${read.sql}` });
    for (const row of explained.rows) plans.push(`  ${row['QUERY PLAN']}`);
  }
  return plans;
}

/** The reads one search sends to the database. */
async function readsOf(db, input) {
  const reads = [];
  // Inside a transaction every read goes through the executor, where it can be watched (outside one,
  // SQLite runs a prepared read at once).
  await db
    .transaction()
    .execute(async (trx) => {
      const execute = trx.executeQuery.bind(trx);
      trx.executeQuery = (query, ...rest) => {
        reads.push(query);
        return execute(query, ...rest);
      };
      await searchCircles(trx, input);
      throw new Rollback();
    })
    .catch((err) => {
      if (!(err instanceof Rollback)) throw err;
    });
  return reads;
}

class Rollback extends Error {}

/**
 * PostgreSQL keeps a named statement and, after five runs, may switch it to one generic plan that
 * ignores the values (here the point's bounds). For each read of the first and the deep page: its
 * median time (planning + execution, from EXPLAIN ANALYZE) planned for its values against the generic
 * plan, and which of the two PostgreSQL chose on its own after ten runs.
 */
async function customAgainstGeneric(db) {
  const reads = [
    ...(await readsOf(db, searchInput(0))).map((read, i, all) => [
      `first page, read ${i + 1} of ${all.length}`,
      read,
    ]),
    ...(await readsOf(db, searchInput(DEEP_POSITION - 1))).map((read, i, all) => [
      `page ${DEEP_POSITION}, read ${i + 1} of ${all.length}`,
      read,
    ]),
  ];
  const raw = (conn, text, values = []) => conn.executeQuery(CompiledQuery.raw(text, values));
  const literal = (v) => (v === null ? 'null' : `'${String(v).replaceAll("'", "''")}'`);
  return db.connection().execute(async (conn) => {
    const rows = [];
    for (const [page, read] of reads) {
      for (let i = 0; i < 10; i += 1) await conn.executeQuery(read);
      const name = statementName(read.sql);
      const [chosen] = (
        await raw(conn, 'select generic_plans, custom_plans from pg_prepared_statements where name = $1', [
          name,
        ])
      ).rows;
      if (!chosen) throw new Error('The search read was not run as a named statement.');
      const timeOf = async (mode) => {
        await raw(conn, `set plan_cache_mode = ${mode}`);
        const times = [];
        for (let i = 0; i < 9; i += 1) {
          const { rows: explained } = await raw(
            conn,
            `explain (analyze, timing off, format json) execute ${name}(${read.parameters.map(literal).join(', ')})`,
          );
          const [plan] = explained[0]['QUERY PLAN'];
          times.push(plan['Planning Time'] + plan['Execution Time']);
        }
        return median(times);
      };
      const custom = await timeOf('force_custom_plan');
      const generic = await timeOf('force_generic_plan');
      await raw(conn, 'reset plan_cache_mode');
      rows.push({
        page,
        customMs: custom,
        genericMs: generic,
        chosen: chosen.generic_plans > 0 ? 'generic' : 'custom',
      });
    }
    return rows;
  });
}

async function measureOn(label, databaseUrl, dataDir) {
  console.log(`Seeding ${CIRCLES} circles over Malaysia (${label})…`);
  const seeded = await seed(databaseUrl);
  console.log(`  done in ${seeded.seconds.toFixed(1)} s`);
  const backend = await startBackend({
    databaseUrl,
    dataDir,
    env: {
      CIRCLE_SEARCH_RADIUS_KM: String(RADIUS_KM),
      WEB_DIST: path.join(dataDir, 'no-web-app'),
      DATABASE_POOL_SIZE: String(POOL_SIZE),
    },
  });
  let bare;
  try {
    // The device's own clock, so circles dated today or later are found.
    const now = new Date();
    const dateTime = `${isoDay(now.getTime())} ${now.toISOString().slice(11, 23)}`;
    const session = await signIn(backend.url, { ...SEARCHER, dateTime });
    const SEARCH_PATH = '/app/modules/zapper-modules/circles/search-circles.php';
    const CHECK_PATH = '/app/modules/home/check-account.php';
    const SEARCH = `${backend.url}${SEARCH_PATH}`;
    const fields = (position) => ({
      ...session.common,
      page: String(position),
      name: '',
      latlong: `${KL.lat},${KL.lon}`,
    });
    const pageOk = async (position) => {
      const answer = await postForm(SEARCH, fields(position));
      if (answer.result !== 'success' || answer.data.length !== 10) {
        throw new Error(`The page at ${position} was not a full page: ${answer.result_message}`);
      }
    };
    console.log(`Measuring the backend on ${label}…`);
    const firstMs = await medianTime(() => pageOk(1));
    const deepMs = await medianTime(() => pageOk(DEEP_POSITION));
    bare = await startBare({
      databaseUrl,
      publicUrl: backend.url,
      generalKey: session.keys.general,
      circleSearch: searchInput(0),
      poolSize: POOL_SIZE,
    });
    const checked = await sameAnswers(backend.url, bare.url, {
      healthz: { path: '/healthz' },
      'check-account': { path: CHECK_PATH, request: formRequest(session.common) },
      'first page': { path: SEARCH_PATH, request: formRequest(fields(1)) },
    });
    console.log(`  the bare stack gives the same bytes: ${checked.join(', ')}`);
    const routes = {};
    for (const [side, server] of [
      ['', backend],
      ['bare ', bare],
    ]) {
      const at = (route) => `${server.url}${route}`;
      const pids = [server.pid];
      routes[`${side}trivial`] = { url: at('/healthz'), serverPids: pids };
      routes[`${side}check`] = {
        url: at(CHECK_PATH),
        request: formRequest(session.common),
        expect: {},
        serverPids: pids,
      };
      routes[`${side}first`] = {
        url: at(SEARCH_PATH),
        request: formRequest(fields(1)),
        expect: { dataLength: 10 },
        serverPids: pids,
      };
    }
    routes.deep = {
      url: SEARCH,
      request: formRequest(fields(DEEP_POSITION)),
      expect: { dataLength: 10 },
      serverPids: [backend.pid],
    };
    const { runs, median: mid } = await loadRounds(routes, { connections: CONNECTIONS });
    // Each ratio within its round; a page's cost is the inverse of its rate under the same load.
    const perRound = (a, b) => runs[a].map((run, i) => run.rps / runs[b][i].rps);
    const ratios = {
      firstToTrivial: perRound('first', 'trivial'),
      firstToCheck: perRound('first', 'check'),
      deepToFirst: perRound('first', 'deep'),
      againstBare: {
        trivial: perRound('trivial', 'bare trivial'),
        check: perRound('check', 'bare check'),
        first: perRound('first', 'bare first'),
      },
    };
    const bareRuns = { trivial: mid['bare trivial'], check: mid['bare check'], first: mid['bare first'] };
    return { seeded, firstMs, deepMs, ...mid, bare: bareRuns, ratios };
  } finally {
    await bare?.stop();
    await backend.stop();
  }
}

const rowsOf = (label, m) => [
  [`${label}: public circles within ${RADIUS_KM} km of Kuala Lumpur`, String(m.seeded.withinRadius)],
  [`${label}: GET /healthz`, `${describeLoad(m.trivial)}, median ${m.trivial.latencyMs.p50} ms`],
  [`${label}: check-account (the floor)`, `${describeLoad(m.check)}, median ${m.check.latencyMs.p50} ms`],
  [`${label}: search, first page`, `${describeLoad(m.first)}, median ${m.first.latencyMs.p50} ms`],
  [
    `${label}: search, page at ${DEEP_POSITION}`,
    `${describeLoad(m.deep)}, median ${m.deep.latencyMs.p50} ms`,
  ],
  [`${label}: bare stack, GET /healthz`, describeLoad(m.bare.trivial)],
  [`${label}: bare stack, check-account`, describeLoad(m.bare.check)],
  [`${label}: bare stack, search, first page`, describeLoad(m.bare.first)],
  [`${label}: /healthz, project ÷ bare`, `${ratioText(m.ratios.againstBare.trivial)} (goal: 0.9 x or more)`],
  [
    `${label}: check-account, project ÷ bare`,
    `${ratioText(m.ratios.againstBare.check)} (goal: 0.9 x or more)`,
  ],
  [
    `${label}: search, first page, project ÷ bare`,
    `${ratioText(m.ratios.againstBare.first)} (goal: 0.9 x or more)`,
  ],
  [
    `${label}: first page ÷ trivial`,
    `${ratioText(m.ratios.firstToTrivial)} requests/s (goal: 0.3 x or more)`,
  ],
  [`${label}: first page ÷ check-account`, `${ratioText(m.ratios.firstToCheck)} requests/s`],
  [
    `${label}: page ${DEEP_POSITION} ÷ first page`,
    `${ratioText(m.ratios.deepToFirst)} time per request under load, ` +
      `${(m.deepMs / m.firstMs).toFixed(2)} x unloaded (goal: ${label === 'SQLite' ? 3 : 2} x or less)`,
  ],
  [
    `${label}: unloaded medians`,
    `first ${m.firstMs.toFixed(2)} ms, page ${DEEP_POSITION} ${m.deepMs.toFixed(2)} ms`,
  ],
];

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-circles-'));
const pgDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-circles-pg-'));
let cluster;
try {
  const sqlite = await measureOn('SQLite', `sqlite:${path.join(dataDir, 'tovel.sqlite')}`, dataDir);
  let postgres = null;
  let postgresNote = 'left out (BENCH_POSTGRES=0)';
  if (process.env.BENCH_POSTGRES !== '0') {
    cluster = await startCluster({ database: 'tovel_bench' });
    if (cluster.unavailable) postgresNote = `left out: ${cluster.unavailable}`;
    else postgres = await measureOn('PostgreSQL', cluster.url, pgDir);
  }
  printTable(`Circle search, ${CIRCLES} circles`, [
    ...rowsOf('SQLite', sqlite),
    ...(postgres ? rowsOf('PostgreSQL', postgres) : [['PostgreSQL', postgresNote]]),
  ]);
  for (const [label, m] of [
    ['SQLite', sqlite],
    ['PostgreSQL', postgres],
  ]) {
    if (!m) continue;
    console.log(`\nQuery plans of the search, page at ${DEEP_POSITION} (${label}):`);
    // One line per distinct step of each read, with how often it comes (once per range read).
    let seen = new Map();
    const flush = () => {
      for (const [line, n] of seen) console.log(`  ${line}${n > 1 ? `  (×${n})` : ''}`);
      seen = new Map();
    };
    for (const line of m.seeded.plan) {
      if (/^read \d+ of \d+:$/.test(line)) {
        flush();
        console.log(`  ${line}`);
      } else seen.set(line, (seen.get(line) ?? 0) + 1);
    }
    flush();
    // Each read is one plan; every one must read the index.
    const reads = m.seeded.plan
      .join('\n')
      .split(/^read \d+ of \d+:$/m)
      .slice(1);
    const used = reads.length > 0 && reads.every((read) => /circles_search_box/.test(read));
    console.log(
      used
        ? `  → every read (${reads.length}) takes its ranges from the index circles_search_box`
        : '  → the index is NOT used by every read',
    );
  }
  if (postgres?.seeded.planModes) {
    console.log(
      '\nPostgreSQL, each search read as a named statement: planned for its values / generic plan:',
    );
    for (const m of postgres.seeded.planModes) {
      console.log(
        `  ${m.page}: ${m.customMs.toFixed(3)} ms / ${m.genericMs.toFixed(3)} ms` +
          ` (after ten runs PostgreSQL uses the ${m.chosen} plan)`,
      );
    }
  }
  writeResults('circles', { circles: CIRCLES, sqlite, postgres, postgresNote });
} finally {
  await cluster?.stop?.();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(pgDir, { recursive: true, force: true });
}
