import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { sql } from 'kysely';
import type { DatabaseSetting } from '../src/config.ts';
import { createTestDatabase, openSharedDatabase, testDialect } from './database.ts';
import { assertAcknowledgedKept, databaseEnv, startChild, startWriters } from './writers.ts';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

function script(
  name: 'backup' | 'restore',
  file: string,
  setting: DatabaseSetting,
  env: Record<string, string> = {},
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join('src', 'scripts', `${name}.ts`), file], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATABASE_URL: databaseEnv(setting), ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** A second, empty database of the suite's kind, to restore into. */
async function emptyTarget(folder: string): Promise<{ setting: DatabaseSetting; drop(): Promise<void> }> {
  if (testDialect === 'sqlite') {
    return {
      setting: { kind: 'sqlite', path: path.join(folder, 'restored', 'tovel.sqlite') },
      drop: async () => {},
    };
  }
  return createTestDatabase({ shared: true });
}

void describe('backup and restore', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-backup-'));
  const children: ChildProcess[] = [];
  const drops: Array<() => Promise<void>> = [];
  after(async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(folder, { recursive: true, force: true });
    for (const drop of drops) await drop();
  });

  void test('a backup taken while writers run restores every moment and zap acknowledged before it', async () => {
    const source = await createTestDatabase({ shared: true });
    drops.push(source.drop);
    const child = await startChild({
      DATABASE_URL: databaseEnv(source.setting),
      MEDIA_DIR: path.join(folder, 'media'),
      WEB_DIST: '/nonexistent',
    });
    children.push(child.process);
    const writers = await startWriters(child.url);
    await new Promise((resolve) => setTimeout(resolve, 1500));

    const before = {
      moments: new Set(writers.acknowledged.moments),
      zaps: new Set(writers.acknowledged.zaps),
    };
    const file = path.join(folder, 'tovel-backup');
    const momentsBefore = writers.acknowledged.moments.size;
    const started = Date.now();
    const backedUp = await script('backup', file, source.setting);
    const took = Date.now() - started;
    assert.equal(backedUp.code, 0, backedUp.output);
    assert.match(backedUp.output, /Backed up the database to/);
    assert.deepEqual(
      fs.readdirSync(folder).filter((name) => name.includes('tovel-backup')),
      ['tovel-backup'],
      'the backup is one file, with nothing of its making left beside it',
    );
    assert.match(backedUp.output, /The photos are not in it/);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const momentsDuring = writers.acknowledged.moments.size - momentsBefore;
    await writers.stop();
    child.process.kill('SIGTERM');
    await child.exited;
    assert.ok(before.moments.size > 5 && before.zaps.size > 0, `only ${before.moments.size} moments before`);
    assert.ok(momentsDuring > 0, 'the writers kept writing while the backup ran');
    console.log(
      `backup: ${took} ms with the script's start-up, ${fs.statSync(file).size} bytes, ${momentsDuring} moments written during it and the 300 ms after`,
    );

    // A backup never overwrites a file.
    const again = await script('backup', file, source.setting);
    assert.equal(again.code, 1);
    assert.match(again.output, /already exists/);

    const target = await emptyTarget(folder);
    drops.push(target.drop);
    const restored = await script('restore', file, target.setting);
    assert.equal(restored.code, 0, restored.output);

    const opened = await openSharedDatabase(target.setting);
    try {
      if (testDialect === 'sqlite') {
        const integrity = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(opened.db);
        assert.deepEqual(integrity.rows, [{ integrity_check: 'ok' }]);
      }
      const moments = await assertAcknowledgedKept(opened.db, before);
      // One moment of the database, not pieces of several: every counter agrees with its rows.
      const zaps = await opened.db.selectFrom('zaps').select('post_id').execute();
      for (const moment of moments) {
        const count = zaps.filter((zap) => zap.post_id === moment.id).length;
        assert.equal(Number(moment.zap_count), count, `zap count of moment ${moment.id}`);
      }
    } finally {
      await opened.close();
    }

    // The restored database is no longer empty: a second restore into it is refused, and it is left as it was.
    const over = await script('restore', file, target.setting);
    assert.equal(over.code, 1);
    assert.match(over.output, /already holds a database|is not empty/);
  });

  void test('restore refuses a file that is not a backup, and one made for the other database', async () => {
    const target = await emptyTarget(folder);
    drops.push(target.drop);
    const junk = path.join(folder, 'junk');
    fs.writeFileSync(junk, 'not a database at all');
    const refused = await script('restore', junk, target.setting);
    assert.equal(refused.code, 1);
    assert.match(refused.output, /not a backup made by npm run backup/);

    const other = path.join(folder, 'other-kind');
    fs.writeFileSync(other, testDialect === 'sqlite' ? 'PGDMP-ish' : 'SQLite format 3\0 and more');
    const crossed = await script('restore', other, target.setting);
    assert.equal(crossed.code, 1);
    assert.match(crossed.output, testDialect === 'sqlite' ? /PostgreSQL backup/ : /SQLite backup/);
  });

  void test(
    'on PostgreSQL without pg_dump the backup says what to install',
    { skip: testDialect !== 'postgres' },
    async () => {
      const source = await createTestDatabase({ shared: true });
      drops.push(source.drop);
      const file = path.join(folder, 'never-written');
      const answer = await script('backup', file, source.setting, {
        PATH: path.join(folder, 'no-tools-here'),
      });
      assert.equal(answer.code, 1);
      assert.match(answer.output, /pg_dump is not installed here.*postgresql-client/s);
      assert.ok(!fs.existsSync(file));
      assert.deepEqual(
        fs.readdirSync(folder).filter((name) => name.includes('never-written')),
        [],
        'no partial file is left',
      );
    },
  );
});
