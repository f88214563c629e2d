/*
 * Times PostgreSQL's custom plans against its generic plan for the reads behind a feed page. It
 * seeds 100,000 moments in a cluster, records the queries feedPage sends for three positions, then
 * replays each one on a single connection. Each read runs ten times so the server picks a plan by
 * itself, and is then timed under both forced modes.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery } from 'kysely';
import { startCluster } from '../scripts/lib/postgres.mjs';
import { parseDatabaseUrl } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { statementName } from '../server/src/db/postgres-statements.ts';
import { localMediaStore } from '../server/src/services/media.ts';
import { feedPage } from '../server/src/services/moments.ts';
import { seedFeed, VIEWER } from './lib/feed-data.mjs';
import { median } from './lib/bench.mjs';

const dir = mkdtempSync(path.join(os.tmpdir(), 'plan-feed-'));
const cluster = await startCluster({ database: 'tovel_bench' });
try {
  await seedFeed(cluster.url, path.join(dir, 'media'), 100_000);
  const db = openDatabase(parseDatabaseUrl(cluster.url));
  const user = await db.selectFrom('users').selectAll().where('email', '=', VIEWER.email).executeTakeFirstOrThrow();
  const deps = { db, config: { publicUrl: 'http://localhost' }, media: localMediaStore(path.join(dir, 'media')) };
  // Gathers planner statistics after the bulk load, so the plans rest on the seeded row counts.
  await db.executeQuery(CompiledQuery.raw('analyze'));
  const readsOf = async (position) => {
    const reads = [];
    const execute = db.executeQuery.bind(db);
    // Notes each query before passing it on; the finally below puts the plain method back even
    // when feedPage throws, so recorders never stack.
    db.executeQuery = (q, ...r) => { reads.push(q); return execute(q, ...r); };
    try { await feedPage(deps, { user, sessionId: 'x' }, 0, position); } finally { db.executeQuery = execute; }
    return reads;
  };
  const reads = [];
  for (const pos of [1, 11, 50_000]) for (const r of await readsOf(pos)) reads.push([pos, r]);
  // EXECUTE inside EXPLAIN is sent as text, so values are written as quoted literals: O'Neil
  // becomes 'O''Neil' and 11 becomes '11'.
  const literal = (v) => (v === null ? 'null' : `'${String(v).replaceAll("'", "''")}'`);
  // Prepared statements and plan_cache_mode belong to one session, so everything below must stay
  // on this connection.
  await db.connection().execute(async (conn) => {
    const raw = (t, v = []) => conn.executeQuery(CompiledQuery.raw(t, v));
    for (const [pos, read] of reads) {
      if (read.parameters.length === 0) { console.log(`position ${pos}: unnamed (no parameters): ${read.sql.slice(0, 80)}`); continue; }
      for (let i = 0; i < 10; i += 1) await conn.executeQuery(read);
      const name = statementName(read.sql);
      // Read before timeOf runs, because its forced executions would add to these counters.
      const [chosen] = (await raw('select generic_plans, custom_plans from pg_prepared_statements where name = $1', [name])).rows;
      const timeOf = async (mode) => {
        await raw(`set plan_cache_mode = ${mode}`);
        const times = [];
        let plan;
        for (let i = 0; i < 9; i += 1) {
          const { rows } = await raw(`explain (analyze, timing off, format json) execute ${name}(${read.parameters.map(literal).join(', ')})`);
          [plan] = rows[0]['QUERY PLAN'];
          times.push(plan['Planning Time'] + plan['Execution Time']);
        }
        return { ms: median(times), top: plan.Plan['Node Type'] };
      };
      const c = await timeOf('force_custom_plan');
      const g = await timeOf('force_generic_plan');
      // Returns to automatic choice, or the next read's ten runs would still be forced to generic
      // plans.
      await raw('reset plan_cache_mode');
      console.log(`position ${pos}: custom ${c.ms.toFixed(3)} ms (${c.top}) / generic ${g.ms.toFixed(3)} ms (${g.top}); chosen ${JSON.stringify(chosen)}; ${read.sql.replace(/\s+/g, ' ').slice(0, 100)}`);
    }
  });
  await db.destroy();
} finally {
  await cluster.stop?.();
}
