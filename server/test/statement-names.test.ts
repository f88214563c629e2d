import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import type { DatabaseSetting } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { PLANNED_PER_RUN, StatementNames } from '../src/db/postgres-statements.ts';
import { createUser } from '../src/seed/users.ts';
import { createTestDatabase, testDialect } from './database.ts';
import { DATE_TIME, makeServer, PATHS, type TestServer } from './helpers.ts';

interface Prepared {
  name: string;
  statement: string;
  runs: number;
}

/** What the one connection of a one-connection pool holds prepared (this query itself runs unnamed). */
async function preparedOn(db: Db): Promise<Prepared[]> {
  const { rows } = await sql<Prepared>`
    select name, statement, generic_plans + custom_plans as runs from pg_prepared_statements order by name
  `.execute(db);
  return rows;
}

void describe('which statements get a name', () => {
  const names = new StatementNames(3);
  const cases: [string, unknown[], boolean][] = [
    ['select * from users where id = $1', [1], true],
    ['  WITH t as (select $1::int as n) select n from t', [1], true],
    ['update users set display_name = $1', ['x'], true],
    [`${PLANNED_PER_RUN} select * from users offset $1`, [1], false], // its generic plan is the slow one
    ['select 1', [], false], // no parameters: the simple protocol, as before
    ['alter table users add column x text default $1', ['x'], false], // a schema change
    ['delete from users where id = $1', [1], false], // past the limit of three
  ];
  for (const [text, values, named] of cases) {
    void test(`${named ? 'names' : 'leaves unnamed'}: ${text.trim()}`, () => {
      assert.equal(names.nameFor(text, values) !== undefined, named);
    });
  }
  void test('a text keeps its name, and the name fits PostgreSQL', () => {
    const name = names.nameFor('select * from users where id = $1', [2]);
    assert.equal(name, names.nameFor('select * from users where id = $1', [3]));
    assert.ok(name !== undefined && name.length <= 63);
  });
});

void describe(
  'statements prepared once per connection on PostgreSQL',
  { skip: testDialect !== 'postgres' && 'needs TEST_DATABASE_URL' },
  () => {
    let drop: () => Promise<void>;
    let setting: DatabaseSetting & { kind: 'postgres' };
    before(async () => {
      const created = await createTestDatabase({ shared: true });
      drop = created.drop;
      assert.equal(created.setting.kind, 'postgres');
      // One connection, so every request's statements land where this test can see them.
      setting = { ...created.setting, poolSize: 1 };
    });
    after(() => drop());

    void describe('a request sent twice', () => {
      let server: TestServer;
      before(async () => {
        server = await makeServer({ database: setting });
        await createUser(server.db, {
          email: 'aina@example.com',
          password: 'pass-aina',
          displayName: 'Aina',
        });
      });
      after(() => server.close());

      void test('reuses the statements the first one prepared', async () => {
        const signedIn = await server.signIn('aina@example.com', 'pass-aina');
        assert.equal(signedIn.result, 'success');
        const check = async () => {
          const answer = await server.post(PATHS.checkAccount, {
            sKey: server.keys.general,
            user_id: String(signedIn.data[0]?.user_id),
            token: 'install-0123456789abcdef0123456789abcdef',
            date_time: DATE_TIME,
          });
          assert.equal(answer.result, 'success');
        };
        await check();
        const afterFirst = await preparedOn(server.db);
        await check();
        const afterSecond = await preparedOn(server.db);

        assert.deepEqual(
          afterSecond.map((p) => p.name),
          afterFirst.map((p) => p.name),
          'the second request prepared nothing new',
        );
        const sessionReads = afterSecond.filter((p) => /from "sessions"/.test(p.statement));
        assert.ok(sessionReads.length > 0, 'the session check is among the prepared statements');
        for (const read of sessionReads) {
          const before = afterFirst.find((p) => p.name === read.name)!;
          assert.ok(read.runs > before.runs, `ran again under its name: ${read.statement}`);
        }
      });
    });

    void test('a statement whose table gained a column runs afresh, on the next try or the next transaction', async () => {
      const db = openDatabase(setting);
      try {
        await sql`create table widened (a int)`.execute(db);
        await sql`insert into widened values (1)`.execute(db);
        const read = (first: number) => sql`select * from widened where a >= ${first}`.execute(db);
        const readInside = (first: number) =>
          db.transaction().execute((trx) => sql`select * from widened where a > ${first}`.execute(trx));
        assert.deepEqual((await read(0)).rows, [{ a: 1 }]);
        assert.deepEqual((await readInside(0)).rows, [{ a: 1 }]);
        // What another server's migration does while this one keeps its statements.
        await sql`alter table widened add column b int default 2`.execute(db);

        assert.deepEqual((await read(0)).rows, [{ a: 1, b: 2 }]);
        // A transaction has already failed with it; the next one runs the text afresh.
        await assert.rejects(readInside(0), /cached plan must not change result type/);
        assert.deepEqual((await readInside(0)).rows, [{ a: 1, b: 2 }]);
      } finally {
        await db.destroy();
      }
    });

    void test('names no more texts than its limit, and the rest still run', async () => {
      const db = openDatabase({ ...setting, namedStatements: 3 });
      try {
        const run = async (i: number) => {
          const { rows } = await sql<{ n: number }>`select ${sql.raw(String(i))} + ${10}::int as n`.execute(
            db,
          );
          assert.deepEqual(rows, [{ n: i + 10 }]);
        };
        for (let round = 0; round < 2; round += 1) for (let i = 0; i < 6; i += 1) await run(i);
        const prepared = await preparedOn(db);
        assert.deepEqual(
          prepared.map((p) => p.statement).sort(),
          [0, 1, 2].map((i) => `select ${i} + $1::int as n`),
        );
        assert.ok(prepared.every((p) => p.runs === 2));
      } finally {
        await db.destroy();
      }
    });
  },
);
