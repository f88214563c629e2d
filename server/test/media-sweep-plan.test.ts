import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { REFERENCES, referencingKeysQuery } from '../src/services/media-sweep.ts';
import { openTestDatabase, testDialect, type TestDatabase } from './database.ts';

// The sweep runs every quarter of an hour on every instance: if its question read the table, a
// million moments would hold the event loop for a second each time.
void describe(`the media sweep's question on ${testDialect}`, () => {
  let database: TestDatabase;
  before(async () => {
    database = await openTestDatabase();
  });
  after(() => database.close());

  async function plan(table: string, column: string): Promise<string> {
    const query = referencingKeysQuery(database.db, table, column, ['a'.repeat(32), 'b'.repeat(32)]);
    if (testDialect === 'sqlite') {
      const { rows } = await database.db.executeQuery<{ detail: string }>({
        ...query,
        sql: `explain query plan ${query.sql}`,
      });
      return rows.map((row) => row.detail).join('\n');
    }
    // An empty table is cheapest to read whole, so the planner is told to avoid that where it can:
    // a table without a usable index is still read whole, and the plan says so.
    return database.db.transaction().execute(async (trx) => {
      await sql`set local enable_seqscan = off`.execute(trx);
      const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>({
        ...query,
        sql: `explain ${query.sql}`,
      });
      return rows.map((row) => row['QUERY PLAN']).join('\n');
    });
  }

  for (const { table, column } of REFERENCES) {
    void test(`${table}.${column} is looked up through an index, never read whole`, async () => {
      const text = await plan(table, column);
      if (testDialect === 'sqlite') {
        assert.match(text, new RegExp(`SEARCH t (EXISTS )?USING (COVERING )?INDEX ${table}_${column}`), text);
        assert.doesNotMatch(text, /SCAN t\b/, text);
      } else {
        assert.match(text, new RegExp(`Index( Only)? Scan using ${table}_${column}`), text);
        assert.doesNotMatch(text, new RegExp(`Seq Scan on ${table}`), text);
      }
    });
  }

  void test('a key that many rows name is answered once, a key none names not at all', async () => {
    const db = database.db;
    const { id: userId } = await db
      .insertInto('users')
      .values({
        public_id: 'sweep-user',
        display_name: 'Sweep',
        user_name: null,
        user_name_key: null,
        email: 'sweep@example.com',
        email_key: 'sweep@example.com',
        password_hash: 'x',
        photo_key: null,
        organization: null,
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const shared = 'c'.repeat(32);
    const moment = (image_key: string | null) => ({
      user_id: userId,
      kind: 'gratitude' as const,
      main_txt: 'Thanks',
      category: 'cat-1',
      image_key,
      status: 'share' as const,
      local_time: '2026-12-20 09:00:00',
      created_at: 1,
      updated_at: 1,
    });
    await db
      .insertInto('moments')
      .values([moment(shared), moment(shared), moment(shared), moment(null)])
      .execute();
    const keys = [shared, 'd'.repeat(32), shared];
    const { rows } = await db.executeQuery(referencingKeysQuery(db, 'moments', 'image_key', keys));
    assert.deepEqual(
      rows.map((row) => row.media_key),
      [shared, shared],
    );
  });
});
