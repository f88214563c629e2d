import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sha256Hex } from '../src/auth/secrets.ts';
import type { User } from '../src/db/tables/users.ts';
import { createUser } from '../src/seed/users.ts';
import { DATE_TIME, PATHS, WEB_TOKEN, makeServer, type TestServer } from './helpers.ts';

const WRONG = 'The e-mail, user name or password is not correct.';
const SESSION_ID = /^user-[0-9a-f]{32}$/;

void describe('sign-in', () => {
  let server: TestServer;
  let aina: User;
  let sharedA: User;
  let sharedB: User;

  before(async () => {
    server = await makeServer();
    aina = await createUser(server.db, {
      email: 'Aina.Rahman@Example.com',
      password: 'kind words 123',
      displayName: 'Aina Rahman',
      userName: 'Aina_R',
    });
    await createUser(server.db, {
      email: 'gone@example.com',
      password: 'kind words 123',
      displayName: 'Gone',
      userName: 'gone',
      status: 'archived',
    });
    // Imported data: two accounts on one address, each with its own password.
    sharedA = await createUser(server.db, {
      email: 'family@example.com',
      password: 'first-pass',
      displayName: 'Mum',
    });
    sharedB = await createUser(server.db, {
      email: 'Family@Example.com',
      password: 'second-pass',
      displayName: 'Dad',
    });
  });
  after(() => server.close());

  void test('passwords are stored as argon2id hashes', () => {
    assert.match(aina.password_hash, /^\$argon2id\$/);
    assert.doesNotMatch(aina.password_hash, /kind words/);
  });

  void test('signs in by e-mail or user name in any case, ignoring extra fields', async () => {
    const identifiers = [
      'Aina.Rahman@Example.com',
      'aina.rahman@example.com',
      ' AINA.RAHMAN@EXAMPLE.COM ',
      'Aina_R',
      'aina_r',
    ];
    const sessionIds = new Set<string>();
    for (const identifier of identifiers) {
      const answer = await server.post(PATHS.login, {
        sKey: server.keys.login,
        user_email: identifier,
        user_pass: 'kind words 123',
        device_type: 'mobile',
        token: `ExponentPushToken[${identifier.trim()}]`,
        date_time: DATE_TIME,
        unexpected: 'ignored',
      });
      assert.equal(answer.result, 'success', identifier);
      assert.equal(answer.result_message, 'Welcome back, Aina Rahman!');
      const [record] = answer.data;
      assert.equal(record?.user_name, 'Aina Rahman');
      assert.match(String(record?.user_id), SESSION_ID);
      sessionIds.add(String(record?.user_id));
    }
    assert.equal(sessionIds.size, identifiers.length, 'each sign-in gets its own session');
  });

  void test('the session id is stored only as its hash, bound to the device token', async () => {
    const answer = await server.signIn('aina_r', 'kind words 123', WEB_TOKEN);
    const sessionId = String(answer.data[0]?.user_id);
    const rows = await server.db.selectFrom('sessions').selectAll().execute();
    assert.ok(rows.every((row) => row.id_hash !== sessionId));
    const row = rows.find((candidate) => candidate.id_hash === sha256Hex(sessionId));
    assert.equal(row?.user_id, aina.id);
    assert.equal(row?.device_token, WEB_TOKEN);
    assert.equal(row?.ended_at, null);
  });

  void test('a wrong password, an unknown account and an archived one get the same answer', async () => {
    const cases = [
      ['aina_r', 'kind words 124'],
      ['aina.rahman@example.com', 'KIND WORDS 123'],
      ['nobody@example.com', 'kind words 123'],
      ['nobody', 'kind words 123'],
      ['gone', 'kind words 123'],
      ['gone@example.com', 'kind words 123'],
    ];
    for (const [identifier = '', password = ''] of cases) {
      const answer = await server.signIn(identifier, password);
      assert.deepEqual(
        {
          result: answer.result,
          message: answer.result_message,
          data: answer.data,
          accounts: answer.accounts,
        },
        { result: 'failed', message: WRONG, data: [], accounts: undefined },
        identifier,
      );
    }
  });

  void test('missing or empty fields are refused with a message naming what is missing', async () => {
    const good = {
      sKey: server.keys.login,
      user_email: 'aina_r',
      user_pass: 'kind words 123',
      device_type: 'mobile',
      token: WEB_TOKEN,
      date_time: DATE_TIME,
    };
    const cases: Array<[Partial<Record<keyof typeof good, string | undefined>>, RegExp]> = [
      [{ user_email: '' }, /^Please enter your e-mail or user name\.$/],
      [{ user_email: '   ' }, /^Please enter your e-mail or user name\.$/],
      [{ user_email: undefined }, /^Please enter your e-mail or user name\.$/],
      [{ user_pass: '' }, /^Please enter your password\.$/],
      [{ user_email: '', user_pass: '' }, /e-mail or user name/],
      [{ token: '' }, /push token/],
      [{ token: undefined }, /push token/],
      [{ date_time: undefined }, /"date_time"/],
      [{ date_time: '20/12/2026' }, /"date_time"/],
    ];
    for (const [change, message] of cases) {
      const fields = Object.fromEntries(
        Object.entries({ ...good, ...change }).filter(
          (entry): entry is [string, string] => entry[1] !== undefined,
        ),
      );
      const answer = await server.post(PATHS.login, fields);
      assert.equal(answer.result, 'failed', JSON.stringify(change));
      assert.match(answer.result_message, message);
    }
  });

  void test('a shared e-mail with a wrong password reveals nothing', async () => {
    const answer = await server.signIn('family@example.com', 'third-pass');
    assert.equal(answer.result, 'failed');
    assert.equal(answer.result_message, WRONG);
    assert.equal(answer.accounts, undefined);
    assert.equal(
      await server.db.selectFrom('account_handles').select('handle').executeTakeFirst(),
      undefined,
    );
  });

  void test('a shared e-mail with the password of either account answers with short-lived handles', async () => {
    for (const password of ['first-pass', 'second-pass']) {
      const answer = await server.signIn('FAMILY@example.com', password);
      assert.equal(answer.result, 'multiple-accounts');
      assert.match(answer.result_message, /more than one account/);
      const accounts = answer.accounts as unknown[];
      assert.equal(accounts.length, 2);
      for (const handle of accounts) {
        assert.ok(
          Number.isInteger(handle) && (handle as number) >= 100_000_000 && (handle as number) <= 999_999_999,
        );
        assert.ok(handle !== sharedA.id && handle !== sharedB.id, 'not a row id');
      }
      const rows = await server.db
        .selectFrom('account_handles')
        .selectAll()
        .where('handle', 'in', accounts as number[])
        .execute();
      assert.deepEqual(rows.map((row) => row.user_id).sort(), [sharedA.id, sharedB.id].sort());
      assert.equal(new Set(rows.map((row) => row.batch_id)).size, 1);
      for (const row of rows) {
        assert.equal(row.email_key, 'family@example.com');
        assert.equal(row.expires_at, server.clock.now() + 15 * 60 * 1000);
      }
    }
    assert.equal(
      (
        await server.db
          .selectFrom('sessions')
          .selectAll()
          .where('user_id', 'in', [sharedA.id, sharedB.id])
          .execute()
      ).length,
      0,
      'no session until one account is kept',
    );
  });
});
