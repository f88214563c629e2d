import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { addToOutbox } from '../src/services/outbox.ts';
import { startServer, type RunningServer } from '../src/start.ts';
import { BOOTSTRAP, DATE_TIME, PATHS, WEB_TOKEN, type Envelope } from './helpers.ts';

const serverDir = path.resolve(import.meta.dirname, '..');
const quiet = { LOG_LEVEL: 'silent', WEB_DIST: path.join(os.tmpdir(), 'tovel-no-such-dist') };

async function post(base: string, endpoint: string, fields: Record<string, string>): Promise<Envelope> {
  const response = await fetch(base + endpoint, { method: 'POST', body: new URLSearchParams(fields) });
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
  return (await response.json()) as Envelope;
}

function run(
  script: string,
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script], { cwd: serverDir, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

void describe('startServer over real HTTP', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ databaseUrl: ':memory:', port: 0, host: '127.0.0.1', env: quiet });
  });
  after(() => server.close());

  void test('a fresh server hands out keys and lets the demo account sign in by e-mail or user name', async () => {
    assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    const credentials = await post(server.url, PATHS.credentials, { sKey: BOOTSTRAP, date_time: DATE_TIME });
    const keys = Object.fromEntries(credentials.data.map((record) => [record.type, String(record.key)]));
    const login = keys['login-register'] ?? '';
    for (const identifier of ['demo@tovel.app', 'aina']) {
      const answer = await post(server.url, PATHS.login, {
        sKey: login,
        user_email: identifier,
        user_pass: 'tovel-demo-2026',
        device_type: 'mobile',
        token: WEB_TOKEN,
        date_time: DATE_TIME,
      });
      assert.equal(answer.result, 'success', identifier);
      assert.equal(answer.result_message, 'Welcome back, Aina!');
      const check = await post(server.url, PATHS.checkAccount, {
        sKey: keys.general ?? '',
        user_id: String(answer.data[0]?.user_id),
        token: WEB_TOKEN,
        date_time: DATE_TIME,
      });
      assert.equal(check.result, 'success');
    }
    const links = await post(server.url, PATHS.links, { sKey: login, date_time: DATE_TIME });
    const port = new URL(server.url).port;
    assert.equal(links.link, `http://localhost:${port}/terms`);
    assert.equal((await fetch(String(links.link))).status, 200);
  });

  void test('concurrent sign-ins on one SQLite connection all succeed', async () => {
    const credentials = await post(server.url, PATHS.credentials, { sKey: BOOTSTRAP, date_time: DATE_TIME });
    const login = String(credentials.data.find((record) => record.type === 'login-register')?.key);
    const signIn = (i: number) =>
      post(server.url, PATHS.login, {
        sKey: login,
        user_email: 'aina',
        user_pass: 'tovel-demo-2026',
        token: `ExponentPushToken[${i}]`,
        date_time: DATE_TIME,
      });
    // Devices the account knows, each with its own allowance: parallel tries from one unknown
    // client are held to that client's few free ones, right password or not.
    for (let i = 0; i < 8; i++) await signIn(i);
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => signIn(i)));
    assert.deepEqual(
      answers.map((answer) => answer.result),
      Array(8).fill('success'),
    );
  });
});

void describe('start-up with a database file', () => {
  let folder: string;
  before(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-start-'));
  });
  after(() => fs.rmSync(folder, { recursive: true, force: true }));

  void test('the demo seed and the keys survive restarts without duplicates; SEED_DEMO=0 seeds nothing', async () => {
    const databaseUrl = `sqlite:${path.join(folder, 'nested', 'tovel.sqlite')}`;
    const keysSeen: string[] = [];
    for (let start = 0; start < 2; start++) {
      const server = await startServer({ databaseUrl, port: 0, env: quiet });
      try {
        const users = await server.db.selectFrom('users').select(['email', 'user_name']).execute();
        assert.deepEqual(users, [
          { email: 'demo@tovel.app', user_name: 'aina' },
          { email: 'zapper@tovel.app', user_name: 'farid' },
        ]);
        assert.equal((await server.db.selectFrom('circles').select('id').execute()).length, 4);
        assert.equal((await server.db.selectFrom('circle_members').select('id').execute()).length, 2);
        const credentials = await post(server.url, PATHS.credentials, {
          sKey: BOOTSTRAP,
          date_time: DATE_TIME,
        });
        keysSeen.push(JSON.stringify(credentials.data));
      } finally {
        await server.close();
      }
    }
    assert.equal(keysSeen[0], keysSeen[1], 'keys are made once');

    const bare = await startServer({ databaseUrl: ':memory:', port: 0, env: { ...quiet, SEED_DEMO: '0' } });
    try {
      assert.deepEqual(await bare.db.selectFrom('users').select('id').execute(), []);
    } finally {
      await bare.close();
    }
  });

  void test('the CLI refuses bad settings with a clear message', async () => {
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ BOOTSTRAP_KEY: 'too-short' }, /BOOTSTRAP_KEY must be exactly 21/],
      // Nothing listens on port 1; the message names the address but never its password.
      [
        { DATABASE_URL: 'postgres://tovel:s3cret@127.0.0.1:1/tovel' },
        /Cannot reach PostgreSQL at postgres:\/\/tovel:\*\*\*@127\.0\.0\.1:1\/tovel \(ECONNREFUSED\)/,
      ],
      [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE must be a whole number/],
    ];
    for (const [env, message] of cases) {
      const result = await run('src/main.ts', { ...quiet, PORT: '0', ...env });
      assert.equal(result.code, 1);
      assert.match(result.stderr, message);
      assert.doesNotMatch(result.stderr, /s3cret/);
    }
  });

  void test('the outbox script prints what was queued', async () => {
    const file = path.join(folder, 'outbox.sqlite');
    const db = openDatabase({ kind: 'sqlite', path: file });
    await migrateToLatest(db);
    await db.destroy();

    const empty = await run('src/scripts/outbox.ts', { DATABASE_URL: file });
    assert.equal(empty.code, 0, empty.stderr);
    assert.match(empty.stdout, /The outbox is empty/);

    const writer = openDatabase({ kind: 'sqlite', path: file });
    await addToOutbox(
      writer,
      { kind: 'mail', recipient: 'aina@example.com', subject: 'Your code', body: 'Your code is 123456.' },
      Date.UTC(2026, 11, 20),
    );
    await writer.destroy();
    const printed = await run('src/scripts/outbox.ts', { DATABASE_URL: file });
    assert.equal(printed.code, 0, printed.stderr);
    assert.match(printed.stdout, /mail to aina@example\.com/);
    assert.match(printed.stdout, /Subject: Your code/);
    assert.match(printed.stdout, /Your code is 123456\./);
  });
});
