/*
 * Runs the operator script as a child process, the way a person at a shell would, and judges it by
 * its exit status, its output and the row it leaves in a temporary SQLite file. The first test
 * walks one operator through add, list and remove, so its steps depend on each other. The table
 * after it holds commands that must be refused with a fitting message.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/database.ts';
import { verifyPassword } from '../src/auth/passwords.ts';

const SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'scripts', 'operator.ts');

void describe('npm run operator', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovel-operator-'));
  const database = path.join(dir, 'tovel.sqlite');
  after(() => rmSync(dir, { recursive: true, force: true }));

  // The environment is built from scratch, so an OPERATOR_PASSWORD or DATABASE_URL set in the
  // developer's shell does not reach the script. Empty input closes stdin at once, so a script
  // that reads it meets the end instead of waiting.
  const run = (args: string[], env: Record<string, string> = {}, input = '') =>
    spawnSync(process.execPath, [SCRIPT, ...args], {
      env: { PATH: process.env.PATH ?? '', DATABASE_URL: `sqlite:${database}`, LOG_LEVEL: 'silent', ...env },
      input,
      encoding: 'utf8',
    });

  void test('add, list and remove, with the password from OPERATOR_PASSWORD or the input', async () => {
    const added = run(['add', 'ops@example.com'], { OPERATOR_PASSWORD: 'a long operator passphrase' });
    assert.equal(added.status, 0, added.stderr);
    assert.match(added.stdout, /Operator ops@example\.com added/);
    assert.doesNotMatch(added.stdout + added.stderr, /passphrase/, 'the password is never printed');

    const piped = run(['add', 'second@example.com'], {}, 'another long passphrase\n');
    assert.equal(piped.status, 0, piped.stderr);

    const listed = run(['list']);
    assert.match(listed.stdout, /ops@example\.com {2}\(active/);
    assert.match(listed.stdout, /second@example\.com {2}\(active/);

    const db = openDatabase({ kind: 'sqlite', path: database });
    try {
      const row = await db
        .selectFrom('operators')
        .selectAll()
        .where('email_key', '=', 'ops@example.com')
        .executeTakeFirstOrThrow();
      assert.match(row.password_hash, /^\$argon2id\$/);
      assert.ok(await verifyPassword(row.password_hash, 'a long operator passphrase'));
    } finally {
      // Release the file before the next child process opens it for writing.
      await db.destroy();
    }

    const removed = run(['remove', 'ops@example.com']);
    assert.equal(removed.status, 0, removed.stderr);
    // A removed operator stays in the list, marked as removed, but a second removal finds nobody
    // to remove and exits with 1.
    assert.match(run(['list']).stdout, /ops@example\.com {2}\(removed/);
    assert.equal(run(['remove', 'ops@example.com']).status, 1);
  });

  // Each entry is a test name, the arguments, the extra environment and the message expected on
  // stderr. The first password has 10 characters and fails on length; the second is longer than
  // 12, so only the check for common passwords can refuse it.
  const refused: Array<[string, string[], Record<string, string>, RegExp]> = [
    [
      'a short password',
      ['add', 'a@example.com'],
      { OPERATOR_PASSWORD: 'short pass' },
      /at least 12 characters/,
    ],
    [
      'a common password',
      ['add', 'a@example.com'],
      { OPERATOR_PASSWORD: 'aaaaaaaaaaaaaaaa' },
      /common|guess/i,
    ],
    ['no address', ['add'], {}, /e-mail address/],
    ['something that is not an address', ['add', 'not-an-address'], {}, /e-mail address/],
    ['an unknown command', ['promote', 'a@example.com'], {}, /Usage/],
  ];
  for (const [name, args, env, message] of refused) {
    void test(`refuses ${name}`, () => {
      const result = run(args, env);
      assert.notEqual(result.status, 0);
      assert.match(result.stderr, message);
    });
  }
});
