import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { openTestDatabase } from './database.ts';
import { testConfig } from './helpers.ts';

void test('/readyz: 503 until every migration has run and while the database is gone; /healthz only says it runs', async () => {
  const database = await openTestDatabase({ migrate: false });
  const config = testConfig({}, { database: database.setting });
  // A database another instance is still migrating: the first migrations have run, the last not.
  await migrateToLatest(database.db);
  const last = (
    await sql<{ name: string }>`select max(name) as name from kysely_migration`.execute(database.db)
  ).rows[0]!.name;
  await sql`delete from kysely_migration where name = ${last}`.execute(database.db);
  const app = await buildApp({ config, db: database.db });
  try {
    const probe = async () => {
      const answer = await app.inject({ method: 'GET', url: '/readyz' });
      assert.equal(answer.headers['cache-control'], 'no-store');
      return { status: answer.statusCode, body: answer.json() as unknown };
    };
    assert.deepEqual(await probe(), { status: 503, body: { ready: false, reason: 'migrating' } });
    assert.equal((await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);

    await sql`insert into kysely_migration (name, timestamp) values (${last}, ${new Date().toISOString()})`.execute(
      database.db,
    );
    assert.deepEqual(await probe(), { status: 200, body: { ready: true } });

    await database.db.destroy();
    assert.deepEqual(await probe(), { status: 503, body: { ready: false, reason: 'database' } });
    assert.equal((await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
  } finally {
    await app.close();
    await database.close().catch(() => {});
  }
});
