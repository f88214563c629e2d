/*
 * Exercises the database layer and its migrations on whichever dialect the test run selects. The
 * first suite shares one migrated database, and rows written by one test stay for the next, so its
 * tests look rows up by distinctive bodies or compare counts with an earlier count. The second
 * suite gives each test a database of its own, because it starts from an empty one or tampers with
 * the record of migrations. A helper between them migrates from a separate process.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../src/db/database.ts';
import { executedMigrations, migrateToLatest, migrations } from '../src/db/migrate.ts';
import { preparedQuery } from '../src/db/prepared.ts';
import {
  createTestDatabase,
  openTestDatabase,
  testDialect,
  VIOLATION,
  type TestDatabase,
} from './database.ts';

void describe(`Kysely on ${testDialect}`, () => {
  let database: TestDatabase;
  let db: Db;
  before(async () => {
    database = await openTestDatabase();
    db = database.db;
  });
  after(() => database.close());

  // Only the body varies, so it is what tests use to find their rows again. The prepared query
  // test also relies on created_at being 1.
  const entry = (body: string) => ({
    kind: 'mail' as const,
    recipient: 'a@example.com',
    subject: 's',
    body,
    created_at: 1,
  });

  void test('values with quotes and other SQL characters go in and out unchanged', async () => {
    // Mixes both kinds of quote, a comment mark, a character beyond the basic plane, a backslash
    // and the LIKE wildcards. It is used as an inserted value and again in a comparison, so both
    // ways into a statement are covered.
    const tricky = `O'Brien"; DROP TABLE users; -- \u{1F600} \\ %_`;
    const { id } = await db
      .insertInto('outbox')
      .values(entry(tricky))
      .returning('id')
      .executeTakeFirstOrThrow();
    const row = await db
      .selectFrom('outbox')
      .selectAll()
      .where('body', '=', tricky)
      .executeTakeFirstOrThrow();
    assert.equal(row.id, id);
    assert.equal(row.body, tricky);
    // Strict deepEqual also compares prototypes, so rows must be ordinary objects for the literal
    // comparisons in these tests to hold.
    assert.equal(Object.getPrototypeOf(row), Object.prototype);
  });

  void test('an empty list matches nothing with `in` and everything with `not in`, on either database', async () => {
    await db.insertInto('outbox').values(entry('listed')).execute();
    // PostgreSQL takes an empty pair of brackets after `in` as a syntax error, so the layer has to
    // give the empty list a meaning before the statement is sent.
    const none: string[] = [];
    const matched = await db.selectFrom('outbox').select('id').where('body', 'in', none).execute();
    assert.deepEqual(matched, []);
    const kept = await db
      .selectFrom('outbox')
      .select('body')
      .where('body', 'not in', none)
      .where('body', '=', 'listed')
      .execute();
    assert.deepEqual(kept, [{ body: 'listed' }]);
    // The same rule matters more for writes: an empty list of ids must not turn into an update of
    // the whole table.
    const moved = await db
      .updateTable('outbox')
      .set({ subject: 'never' })
      .where('id', 'in', [] as number[])
      .executeTakeFirst();
    assert.equal(Number(moved.numUpdatedRows), 0);
  });

  void test('a row holds each named column once, in order, the later value for a name read twice', async () => {
    const { rows } = await sql<
      Record<string, unknown>
    >`select 1 as a, 'two' as "b c", 3 as a, null as "__proto__", 'x"y' as "q""uote"`.execute(db);
    const [row] = rows;
    // The column a is read first and third. Its key keeps the first place while its value is the
    // later one, 3. The name __proto__ must be an ordinary key; a plain assignment would go to the
    // prototype and lose it.
    assert.deepEqual(Object.keys(row ?? {}), ['a', 'b c', '__proto__', 'q"uote']);
    // Numbers go through Number() so that the result does not depend on the type a driver returns,
    // and the null becomes -1 so that it can be told from a missing value.
    assert.deepEqual(
      Object.values(row ?? {}).map((v) => (typeof v === 'string' ? v : Number(v ?? -1))),
      [3, 'two', -1, 'x"y'],
    );
    assert.equal(Object.getPrototypeOf(row), Object.prototype);
  });

  void test('a prepared query runs again with new values, each a parameter, the rest kept as written', async () => {
    const bodies = ['first', `it's "second"`, 'third'];
    for (const body of bodies) await db.insertInto('outbox').values(entry(body)).execute();
    // The leading number says how many values each call supplies, here body and after. The 'mail'
    // inside the callback is not among them and must stay the same on each run.
    const byBody = preparedQuery(2, (on: Db, body: string, after: number) =>
      on
        .selectFrom('outbox')
        .select(['body', 'kind'])
        .where('body', '=', body)
        .where('kind', '=', 'mail')
        .where('id', '>', after)
        .orderBy('id'),
    );
    for (const body of [...bodies, 'none of them'])
      assert.deepEqual(
        await byBody(db, body, 0),
        bodies.includes(body) ? [{ body, kind: 'mail' }] : [],
        body,
      );
    // Passes an id bound far above the rows here, yet still within a signed 32-bit integer.
    // Getting nothing back for a body that exists shows that the second value is used as well as
    // the first.
    assert.deepEqual(await byBody(db, 'first', 2_147_483_000), []);
    const written = preparedQuery(
      1,
      (_on: Db, body: string) =>
        sql<{ body: string }>`select body from outbox where body = ${body} and kind = ${'mail'}`,
    );
    for (const body of bodies) assert.deepEqual(await written(db, body), [{ body }], body);
    const touch = preparedQuery(2, (on: Db, body: string, now: number) =>
      on.updateTable('outbox').set({ created_at: now }).where('body', '=', body),
    );
    await touch(db, 'third', 42);
    const times = await db.selectFrom('outbox').select(['body', 'created_at']).orderBy('id').execute();
    // Reads back in id order: the first two rows keep the 1 they were inserted with, and only the
    // third has 42. The filter drops rows left by other tests.
    assert.deepEqual(
      times.filter((row) => bodies.includes(row.body)).map((row) => row.created_at),
      [1, 1, 42],
    );
    // A stand-in that ends up anywhere but among the parameters would run as itself.
    const folded = preparedQuery(1, (on: Db, body: string) =>
      on.selectFrom('outbox').select(sql.lit(String(body)).as('x')),
    );
    // The async wrapper turns an error thrown at the call itself into a rejection, so the check
    // holds whether the query fails at once or later.
    await assert.rejects(async () => folded(db, 'first'), /each of its values as a parameter/);
  });

  void test('a prepared query made while another request holds a transaction neither sees nor joins it', async () => {
    // Both queries are defined here but first called inside the open transaction below, so
    // whatever is prepared on first use is prepared at that moment.
    const byBody = preparedQuery(1, (on: Db, body: string) =>
      on.selectFrom('outbox').select('body').where('body', '=', body),
    );
    const insert = preparedQuery(1, (on: Db, body: string) => on.insertInto('outbox').values(entry(body)));
    // Holds the results without awaiting them. If those statements have to wait for the connection
    // the transaction holds, awaiting them inside it would never finish. The type allows for a
    // result that is already there as well as a promise.
    let reads: (unknown[] | Promise<unknown[]>)[] = [];
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('outbox').values(entry('uncommitted')).execute();
        // Another request's statements, sent on the database while this transaction is open.
        reads = [byBody(db, 'uncommitted'), insert(db, 'outside')];
        // Keeps the transaction open a little longer, giving the outside statements a chance to
        // run during it if they wrongly could.
        await new Promise((resolve) => setTimeout(resolve, 10));
        throw new Error('roll back');
      }),
      /roll back/,
    );
    const [seen] = await Promise.all(reads);
    assert.deepEqual(seen, []);
    // The other request's insert was its own statement, not part of the rolled-back transaction.
    assert.deepEqual(await byBody(db, 'outside'), [{ body: 'outside' }]);
    assert.deepEqual(await byBody(db, 'uncommitted'), []);
  });

  void test('a transaction that throws leaves nothing behind; one that finishes keeps everything', async () => {
    // Counts the whole table, including what other tests left, so only differences from an earlier
    // count mean anything. Number() evens out the type in which a driver returns a count.
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('outbox')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('outbox').values(entry('rolled back')).execute();
        throw new Error('stop');
      }),
      /stop/,
    );
    assert.equal(await count(), before);
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('outbox')
        .values([entry('one'), entry('two')])
        .execute();
    });
    assert.equal(await count(), before + 2);
  });

  void test('migrating an up-to-date database changes nothing', async () => {
    // Lists each table with its number of columns, such as users:12, so an added column shows as
    // well as an added table. A changed type or changed rows would not.
    const tableNames = async () =>
      (await db.introspection.getTables()).map((table) => `${table.name}:${table.columns.length}`).sort();
    const before = await tableNames();
    await migrateToLatest(db);
    assert.deepEqual(await tableNames(), before);
    assert.ok(before.some((name) => name.startsWith('users:')));
  });

  void test('the database rejects what the code must never write', async () => {
    const user = {
      public_id: 'p1',
      display_name: 'A',
      user_name: 'Same',
      user_name_key: 'same',
      email: 'a@example.com',
      email_key: 'a@example.com',
      password_hash: 'h',
      created_at: 1,
    };
    await db.insertInto('users').values(user).execute();
    // Two accounts may share an e-mail, never a user name.
    await db
      .insertInto('users')
      .values({ ...user, public_id: 'p2', user_name: null, user_name_key: null })
      .execute();
    // Only public_id differs from the first user, so the repeated user name is left to break a
    // unique key. The p2 row got in with the same e-mail because its name and key are null, and a
    // unique key lets nulls repeat.
    await assert.rejects(
      db
        .insertInto('users')
        .values({ ...user, public_id: 'p3' })
        .execute(),
      VIOLATION.unique,
    );
    // A new user_name_key avoids the clash tested above, leaving the unknown status as the fault.
    // The cast gets the value past the compiler, so that the database itself has to refuse it.
    await assert.rejects(
      db
        .insertInto('users')
        .values({ ...user, public_id: 'p4', user_name_key: 'other', status: 'banned' as never })
        .execute(),
      VIOLATION.check,
    );
  });
});

const execFileAsync = promisify(execFile);
async function migrateInChild(file: string): Promise<{ code: number; stderr: string }> {
  // The paths go in through JSON.stringify, which makes them valid string literals whatever quotes
  // or backslashes they contain.
  const script = `
    import { openDatabase } from ${JSON.stringify(path.join(import.meta.dirname, '..', 'src', 'db', 'database.ts'))};
    import { migrateToLatest } from ${JSON.stringify(path.join(import.meta.dirname, '..', 'src', 'db', 'migrate.ts'))};
    const db = openDatabase({ kind: 'sqlite', path: ${JSON.stringify(file)} });
    await migrateToLatest(db);
    await db.destroy();`;
  // A child that exits with an error makes execFile reject. Turning that into a plain result lets
  // both children be awaited together and the failing one's stderr be shown.
  return execFileAsync(process.execPath, ['--input-type=module', '-e', script]).then(
    () => ({ code: 0, stderr: '' }),
    (err: { code: number; stderr: string }) => ({ code: err.code, stderr: err.stderr }),
  );
}

void describe(`migrations on ${testDialect}`, () => {
  const names = Object.keys(migrations);
  const tables = async (db: Db) => (await db.introspection.getTables()).map((table) => table.name).sort();

  void test('run from empty in order, each once, even when two servers start at the same moment', async (t) => {
    // Must be shared, since on SQLite a memory database would be invisible to the two child
    // processes.
    const created = await createTestDatabase({ shared: true });
    const first = openDatabase(created.setting);
    t.after(async () => {
      await first.destroy();
      await created.drop();
    });
    // Asked before anything has been migrated, so an empty database has to give an empty list and
    // not an error.
    assert.deepEqual(await executedMigrations(first), []);
    if (created.setting.kind === 'postgres') {
      const second = openDatabase(created.setting);
      t.after(() => second.destroy());
      await Promise.all([migrateToLatest(first), migrateToLatest(second)]);
    } else {
      // node:sqlite waits for a lock by blocking its thread, so two servers on one file are two processes.
      const results = await Promise.all([
        migrateInChild(created.setting.path),
        migrateInChild(created.setting.path),
      ]);
      for (const result of results) assert.equal(result.code, 0, result.stderr);
    }
    assert.deepEqual(await executedMigrations(first), [...names].sort());
    // The migrations run sorted by name, so this keeps the order in the source the same as the
    // order of running.
    assert.deepEqual(names, [...names].sort(), 'listed in the order they run');
    const made = await tables(first);
    for (const table of ['users', 'sessions', 'moments', 'zaps', 'feed_counts', 'points_ledger', 'videos']) {
      assert.ok(made.includes(table), `${table} exists`);
    }
    // Seeded rows are there once, not once per server.
    const reasons = await first
      .selectFrom('report_reasons')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Seeding twice would give 14 here, or fail on the way.
    assert.equal(Number(reasons.n), 7);
  });

  void test('refuse a database set up by newer code, or one that skipped a migration, changing nothing', async (t) => {
    const database = await openTestDatabase();
    t.after(() => database.close());
    const { db } = database;
    // Writes straight into Kysely's own table of executed migrations, to imitate histories that a
    // normal run would not produce. That is why this test has a database to itself.
    const record = (name: string) =>
      sql`insert into kysely_migration (name, timestamp) values (${name}, ${new Date().toISOString()})`.execute(
        db,
      );
    const forget = (name: string) => sql`delete from kysely_migration where name = ${name}`.execute(db);
    const before = await tables(db);

    await record('999-from-a-newer-version');
    await assert.rejects(migrateToLatest(db), {
      name: 'MigrationError',
      message: /newer version of the backend \(it has run migration 999-from-a-newer-version/,
    });
    // Restores the record, so the next step is not refused for the same reason.
    await forget('999-from-a-newer-version');

    // A migration renamed to keep the order is recognised under its old name, and not run again.
    await sql`update kysely_migration set name = '005-notification-folding' where name = '032-notification-folding'`.execute(
      db,
    );
    await migrateToLatest(db);
    // The list holds the present names again, so the old name was replaced rather than kept beside
    // the new one.
    assert.deepEqual(await executedMigrations(db), [...names].sort());

    // A migration that sorts before the last one run would change a schema built without it.
    await forget('010-home-and-help-lines');
    // With only this record removed, later migrations still count as run, so it would have to run
    // out of order. It must be refused, not quietly caught up on.
    await assert.rejects(migrateToLatest(db), {
      name: 'MigrationError',
      message: /after 010-home-and-help-lines/,
    });
    // Compares table names only, so it shows that no table was added or dropped along the way.
    assert.deepEqual(await tables(db), before);
  });
});
