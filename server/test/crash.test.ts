import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { sql } from 'kysely';
import { FEED_BLOCK, FEED_SUPER_BLOCK } from '../src/services/moments.ts';
import { localMediaStore } from '../src/services/media.ts';
import { sweepMedia } from '../src/services/media-sweep.ts';
import { createTestDatabase, openSharedDatabase, testDialect } from './database.ts';
import { BOOTSTRAP, DATE_TIME } from './helpers.ts';
import {
  assertAcknowledgedKept,
  assertMediaMatchesRows,
  databaseEnv,
  form,
  M,
  startChild,
  startWriters,
} from './writers.ts';

// A real server in a child process, killed with SIGKILL while several clients write to it, then
// started again on the same database and media folder. What it acknowledged must all be there, its
// counters must agree with their rows, the database must be sound, and no file may be left over.

void describe('crash consistency', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-crash-'));
  const mediaDir = path.join(folder, 'media');
  const children: ChildProcess[] = [];
  let database: Awaited<ReturnType<typeof createTestDatabase>> | undefined;
  after(async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(folder, { recursive: true, force: true });
    await database?.drop();
  });

  void test('killed with SIGKILL under writes and started again: nothing acknowledged is lost, nothing is left half', async () => {
    database = await createTestDatabase({ shared: true });
    const { setting } = database;
    const env = { DATABASE_URL: databaseEnv(setting), MEDIA_DIR: mediaDir, WEB_DIST: '/nonexistent' };
    const first = await startChild(env);
    children.push(first.process);
    const writers = await startWriters(first.url, { stopOnFailure: true });
    await new Promise((resolve) => setTimeout(resolve, 2500));
    first.process.kill('SIGKILL');
    await writers.stop();
    const { acknowledged } = writers;
    assert.ok(acknowledged.moments.size > 10, `only ${acknowledged.moments.size} moments were written`);

    const second = await startChild(env);
    children.push(second.process);
    const opened = await openSharedDatabase(setting);
    const { db } = opened;
    try {
      if (testDialect === 'sqlite') {
        const integrity = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db);
        assert.deepEqual(integrity.rows, [{ integrity_check: 'ok' }]);
      }

      const moments = await assertAcknowledgedKept(db, acknowledged);
      const zaps = await db.selectFrom('zaps').select(['post_id', 'user_id']).execute();

      // Counters agree with their rows.
      for (const moment of moments) {
        const count = zaps.filter((zap) => zap.post_id === moment.id).length;
        assert.equal(Number(moment.zap_count), count, `zap count of moment ${moment.id}`);
      }
      // Both levels of feed counts, by kind and over every kind ('*'), agree with the moments.
      const expected = new Map<string, number>();
      const count = (key: string) => expected.set(key, (expected.get(key) ?? 0) + 1);
      for (const moment of moments) {
        if (moment.status !== 'share' || Number(moment.hidden) !== 0) continue;
        for (const kind of [moment.kind, '*']) {
          count(`block:${kind}:${Math.floor(moment.id / FEED_BLOCK)}`);
          count(`super:${kind}:${Math.floor(moment.id / FEED_SUPER_BLOCK)}`);
        }
      }
      const blocks = await db.selectFrom('feed_counts').selectAll().execute();
      const supers = await db.selectFrom('feed_super_counts').selectAll().execute();
      const held = [
        ...blocks.map((row) => [`block:${row.kind}:${row.block}`, Number(row.count)] as const),
        ...supers.map((row) => [`super:${row.kind}:${row.super}`, Number(row.count)] as const),
      ];
      for (const [key, value] of held) assert.equal(value, expected.get(key) ?? 0, `feed count ${key}`);
      for (const key of expected.keys())
        assert.ok(
          held.some(([k]) => k === key),
          `feed count ${key} is missing`,
        );

      // On PostgreSQL other servers may share the folder, so the start-up sweep leaves young files
      // alone and the quarter-hourly one removes them once they are an hour old: run that one now,
      // as if the hour had passed.
      if (setting.kind === 'postgres') {
        await sweepMedia(db, localMediaStore(mediaDir, { shared: true }), {
          wallNow: Date.now() + 2 * 60 * 60 * 1000,
        });
      }
      assertMediaMatchesRows(
        mediaDir,
        moments.map((row) => row.image_key),
      );

      // And the restarted server answers.
      const again = await form(second.url + `${M}/update-credentials.php`, {
        sKey: BOOTSTRAP,
        date_time: DATE_TIME,
      });
      assert.equal(again.result, 'success');
    } finally {
      await opened.close();
    }
  });
});
