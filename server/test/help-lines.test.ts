/*
 * Checks the directory of help lines: what a new database holds, how an import replaces it, and
 * which files are refused. Most tests call the import service directly on a database of their own,
 * so they can overwrite the directory freely. The last one runs the import script as a separate
 * process against a SQLite file and then opens that file to see what was stored.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { helpLinesFor, importDirectory } from '../src/services/help-lines.ts';
import { openTestDatabase } from './database.ts';

/**
 * Built from this file's own folder, so it is found whatever directory the tests are started from.
 */
const EXAMPLE = path.join(import.meta.dirname, '..', 'examples', 'help-lines.json');

/**
 * Close functions of the databases made by freshDb() without a file. They are released together
 * after the last test.
 */
const opened: Array<() => Promise<void>> = [];
after(() => Promise.all(opened.map((close) => close())));

/** A database of the suite's kind, or the SQLite file a script wrote. */
async function freshDb(file?: string) {
  if (file === undefined) {
    const { db, close } = await openTestDatabase();
    opened.push(close);
    return db;
  }
  // This branch is not added to the opened list, so the caller has to destroy the database.
  // Migrating a file the script has already filled keeps its imported lines, which the last test
  // depends on.
  const db = openDatabase({ kind: 'sqlite', path: file });
  await migrateToLatest(db);
  return db;
}

/**
 * A line the import accepts. Each refused case overrides one thing in it, so the refusal can be
 * put down to that one change.
 */
const line = (over: Record<string, unknown> = {}) => ({
  id: 'my-test-line',
  country_code: 'MY',
  country: 'Malaysia',
  title: 'Test line',
  numbers: [{ number: '03-1234 5678', message_only: false }],
  source: 'https://example.org/lines',
  checked_on: '2026-12-01',
  ...over,
});

/**
 * Postcode and country name are left empty, so the country code and the state alone decide which
 * lines come back.
 */
const ids = async (db: Awaited<ReturnType<typeof freshDb>>, country_code: string, state = '') =>
  (await helpLinesFor(db, { state, postcode: '', country: '', country_code })).map((l) => l.id);

void describe('help-line directory', () => {
  void test('a fresh database holds the seeded lines, Malaysia first, each with its source and checked date', async () => {
    const db = await freshDb();
    const rows = await db.selectFrom('help_lines').selectAll().orderBy('position').execute();
    assert.equal(rows[0]?.country_code, 'MY');
    for (const row of rows) {
      assert.match(row.source, /^https:\/\//, row.id);
      assert.match(row.checked_on, /^\d{4}-\d{2}-\d{2}$/, row.id);
    }
    // The example file is the seed, so importing it is a no-op a developer can start from.
    const before = await ids(db, 'MY');
    // The expected count is the number of seeded rows, so the example file and the seed can't
    // drift apart in length unnoticed.
    assert.deepEqual(await importDirectory(db, JSON.parse(readFileSync(EXAMPLE, 'utf8'))), {
      ok: true,
      count: rows.length,
    });
    assert.deepEqual(await ids(db, 'MY'), before);
  });

  void test('an import replaces the whole directory; regional lines show only in their region', async () => {
    const db = await freshDb();
    const outcome = await importDirectory(db, {
      lines: [line(), line({ id: 'my-sabah', region: 'Sabah', title: 'Sabah line' })],
    });
    assert.deepEqual(outcome, { ok: true, count: 2 });
    // Without a state the Sabah line stays out. With 'sabah' it follows the national one, which
    // also shows that the case of the region doesn't matter.
    assert.deepEqual(await ids(db, 'MY'), ['my-test-line']);
    assert.deepEqual(await ids(db, 'MY', 'sabah'), ['my-test-line', 'my-sabah']);
    // The seeded British lines are gone, since the imported file had none.
    assert.deepEqual(await ids(db, 'GB'), []);
  });

  // Name of the case, file content, and a pattern its problems must match. List positions count
  // from 0, so a fault in the second line is reported under lines.1.
  const bad: [string, unknown, RegExp][] = [
    ['not an object', [line()], /file/],
    ['no lines', { lines: [] }, /no lines/],
    ['a repeated id', { lines: [line(), line()] }, /used twice/],
    [
      'a lower-case country code',
      { lines: [line(), line({ id: 'b', country_code: 'my' })] },
      /lines\.1\.country_code/,
    ],
    [
      'a WhatsApp number in national form',
      { lines: [line({ numbers: [{ number: '019-261 5999', message_only: true }] })] },
      /international/,
    ],
    [
      'a number with letters',
      { lines: [line({ numbers: [{ number: 'call us', message_only: false }] })] },
      /digits/,
    ],
    ['no source', { lines: [line({ source: 'somewhere' })] }, /source/],
    ['an unknown key', { lines: [line({ whatsapp: true })] }, /whatsapp|Unrecognized/i],
    [
      'message_only as text',
      { lines: [line({ numbers: [{ number: '999', message_only: 'true' }] })] },
      /message_only/,
    ],
  ];
  // Makes one test per case, so a failure names the kind of file that caused it.
  for (const [name, json, problem] of bad) {
    void test(`a file with ${name} is refused and changes nothing`, async () => {
      const db = await freshDb();
      const before = await db.selectFrom('help_lines').selectAll().orderBy('position').execute();
      const outcome = await importDirectory(db, json);
      assert.equal(outcome.ok, false);
      // The conditional narrows the outcome type; problems exists only on a refusal.
      assert.match(outcome.ok ? '' : outcome.problems.join('\n'), problem);
      // Compares whole rows, not just ids, so a partly applied import would show.
      assert.deepEqual(await db.selectFrom('help_lines').selectAll().orderBy('position').execute(), before);
    });
  }

  void test('npm run helplines:import loads a good file and refuses a bad one with its problems', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tovel-helplines-'));
    const dbFile = path.join(dir, 'tovel.sqlite');
    const good = path.join(dir, 'good.json');
    const broken = path.join(dir, 'broken.json');
    writeFileSync(good, JSON.stringify({ lines: [line()] }));
    writeFileSync(broken, JSON.stringify({ lines: [line({ checked_on: 'yesterday' })] }));
    // execFile rejects when the exit code isn't 0. Both outcomes are turned into the same code and
    // output pair, so the tests can assert on a refusal without catching it. INIT_CWD, which npm
    // sets to the folder it was called from, lets the bare file names be found in the temporary
    // folder.
    const run = (file: string) =>
      promisify(execFile)(
        process.execPath,
        [path.join(import.meta.dirname, '..', 'src', 'scripts', 'import-helplines.ts'), file],
        {
          env: { ...process.env, DATABASE_URL: `sqlite:${dbFile}`, INIT_CWD: dir },
        },
      ).then(
        (r) => ({ code: 0, out: r.stdout + r.stderr }),
        (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, out: e.stdout + e.stderr }),
      );
    // The good file goes first, so that the broken one has an imported directory to leave alone.
    const ok = await run('good.json');
    assert.equal(ok.code, 0, ok.out);
    assert.match(ok.out, /1 line/);
    const refused = await run('broken.json');
    assert.equal(refused.code, 1);
    // [\s\S]* also matches line breaks, so the problem may stand on a later line than the word
    // "unchanged".
    assert.match(refused.out, /unchanged[\s\S]*checked_on/);
    const db = await freshDb(dbFile);
    // Read after both runs: the line from the good file is still there.
    assert.deepEqual(await ids(db, 'MY'), ['my-test-line']);
    await db.destroy();
  });
});
