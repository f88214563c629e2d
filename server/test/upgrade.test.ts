import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { MOMENT_PATHS } from './moment-helpers.ts';
import { makeServer, type TestServer, WEB_TOKEN } from './helpers.ts';

// A SQLite database written by the release before PostgreSQL support (commit 5ebde9c), with a few
// rows in every table; make-release-db.mjs beside it says how it was built.
const FIXTURES = path.join(import.meta.dirname, 'fixtures');
const snapshot = JSON.parse(readFileSync(path.join(FIXTURES, 'release-5ebde9c.json'), 'utf8')) as Record<
  string,
  Array<Record<string, unknown>>
>;

void describe('a database from the previous release', () => {
  let folder: string;
  let server: TestServer;
  before(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tovel-upgrade-'));
    const file = path.join(folder, 'tovel.sqlite');
    copyFileSync(path.join(FIXTURES, 'release-5ebde9c.sqlite'), file);
    server = await makeServer({ database: { kind: 'sqlite', path: file } });
  });
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  void test('migrates forward with every row of every table intact', async () => {
    const db = server.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    for (const [table, rows] of Object.entries(snapshot)) {
      // Columns that later migrations add are not in the snapshot; the ones it has must not change.
      const columns = Object.keys(rows[0] ?? {});
      if (columns.length === 0) continue;
      let query = db.selectFrom(table).select(columns as never);
      // A later migration adds the counts over every kind beside each kind's own.
      if (table === 'feed_counts') query = query.where('kind', '<>', '*');
      const now = await query.orderBy(sql`1`).execute();
      assert.deepEqual(now, rows, `rows of ${table}`);
    }
  });

  void test('its accounts sign in with their old passwords and see their moments and zaps', async () => {
    const signedIn = await server.signIn('aina@example.com', 'release password 1', WEB_TOKEN);
    assert.equal(signedIn.result, 'success', signedIn.result_message);
    const session = String(signedIn.data[0]?.user_id);
    const feed = await server.post(MOMENT_PATHS.feed, {
      sKey: server.keys.general,
      user_id: session,
      token: WEB_TOKEN,
      date_time: '2026-12-21 08:00:00',
      page: '1',
      selected_page: '0',
    });
    assert.equal(feed.result, 'success', feed.result_message);
    assert.deepEqual(
      feed.data.map((post) => [post.main_txt, post.zap_count, post.is_zapped]),
      [
        ['A kind neighbour', '1', true],
        ['Morning tea with my mother', '0', false],
      ],
    );
  });
});
