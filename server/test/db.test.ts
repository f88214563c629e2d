import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

void describe('Kysely on node:sqlite', () => {
  let db: Db;
  before(async () => {
    db = openDatabase({ kind: 'sqlite', path: ':memory:' });
    await migrateToLatest(db);
  });
  after(() => db.destroy());

  const entry = (body: string) => ({
    kind: 'mail' as const,
    recipient: 'a@example.com',
    subject: 's',
    body,
    created_at: 1,
  });

  void test('values with quotes and other SQL characters go in and out unchanged', async () => {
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
    assert.equal(Object.getPrototypeOf(row), Object.prototype);
  });

  void test('a transaction that throws leaves nothing behind; one that finishes keeps everything', async () => {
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
    await assert.rejects(
      db
        .insertInto('users')
        .values({ ...user, public_id: 'p3' })
        .execute(),
      /UNIQUE/,
    );
    await assert.rejects(
      db
        .insertInto('users')
        .values({ ...user, public_id: 'p4', user_name_key: 'other', status: 'banned' as never })
        .execute(),
      /CHECK/,
    );
  });
});
