/*
 * Checks sign-up from the request to the stored row: what a good one returns and saves, which
 * names, addresses and passwords are refused, and how repeated or simultaneous sign-ups are held
 * back. One server and database serve the whole suite, so accounts made by one test are still
 * there in the next. For that reason the tests use different addresses, and the refusal tests
 * compare row counts before and after instead of expecting a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { ACCOUNT_PATHS, asUser, register, sessionOf } from './account-helpers.ts';
import { makeServer, type TestServer } from './helpers.ts';

void describe('registration', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
    // Stored with capitals on purpose; the refusal table later tries this address in other case
    // and with a leading space.
    await createUser(server.db, {
      email: 'Taken@Example.com',
      password: 'a good passphrase',
      displayName: 'Taken',
    });
    // An archived account must keep its address taken, so one is needed before the refusals run.
    await createUser(server.db, {
      email: 'old@example.com',
      password: 'a good passphrase',
      displayName: 'Old',
      status: 'archived',
    });
  });
  after(() => server.close());

  void test('creates the account and signs it in at once, telling no more than id and name', async () => {
    const answer = await register(server, {
      name: '  Nur Aisyah ',
      email: 'nur@example.com',
      password: 'morning tea 42',
    });
    const sessionId = sessionOf(answer);
    assert.match(sessionId, /^user-[0-9a-f]{32}$/);
    // The comparison is strict, so an extra field in the answer would fail it. The name comes back
    // without the spaces typed around it.
    assert.deepEqual(answer.data, [{ user_id: sessionId, user_name: 'Nur Aisyah' }]);
    assert.equal((await asUser(server, ACCOUNT_PATHS.checkAccount, sessionId)).result, 'success');
    const row = await server.db
      .selectFrom('users')
      .selectAll()
      .where('email_key', '=', 'nur@example.com')
      .executeTakeFirstOrThrow();
    // The column must hold an encoded argon2id hash, which starts with this marker, and not the
    // password itself.
    assert.match(row.password_hash, /^\$argon2id\$/);
    assert.equal(row.status, 'active');
    // The new account signs in with its password as well.
    assert.equal((await server.signIn('NUR@example.com', 'morning tea 42')).result, 'success');
  });

  // Each row breaks one rule and keeps its other fields acceptable, so the message can be tied to
  // that rule. The lengths sit just outside the limits: 51 letters for a name, 7 characters for a
  // password, and 64 times two plus one, 129, for the long one.
  const refusals: Array<[string, { name?: string; email: string; password: string }, RegExp]> = [
    [
      'an empty display name',
      { name: '  ', email: 'a1@example.com', password: 'morning tea 42' },
      /display name/,
    ],
    [
      'a display name of 51 letters',
      { name: 'n'.repeat(51), email: 'a2@example.com', password: 'morning tea 42' },
      /50 characters/,
    ],
    ['an address without a domain', { email: 'nobody@', password: 'morning tea 42' }, /valid e-mail/],
    ['an address with a space', { email: 'no body@example.com', password: 'morning tea 42' }, /valid e-mail/],
    ['an empty address', { email: '', password: 'morning tea 42' }, /e-mail/],
    [
      'a taken address in other case',
      { email: ' taken@EXAMPLE.com', password: 'morning tea 42' },
      /already has an account/,
    ],
    [
      'the address of an archived account',
      { email: 'old@example.com', password: 'morning tea 42' },
      /already has an account/,
    ],
    ['a seven-character password', { email: 'a3@example.com', password: 'seven77' }, /at least 8/],
    [
      'a password of 129 characters',
      { email: 'a4@example.com', password: 'x1'.repeat(64) + 'y' },
      /at most 128/,
    ],
    ['a common password', { email: 'a5@example.com', password: 'Password123' }, /too common/],
    ['one letter repeated', { email: 'a6@example.com', password: 'zzzzzzzzzz' }, /too common/],
    ['only spaces', { email: 'a7@example.com', password: '          ' }, /not only spaces/],
  ];
  for (const [what, fields, message] of refusals) {
    void test(`refuses ${what} and stores nothing`, async () => {
      // Taken just before the request, because earlier tests have already added accounts.
      const before = await server.db.selectFrom('users').select('id').execute();
      const answer = await register(server, fields);
      assert.equal(answer.result, 'failed');
      assert.match(answer.result_message, message);
      assert.deepEqual(answer.data, []);
      assert.equal((await server.db.selectFrom('users').select('id').execute()).length, before.length);
    });
  }

  // Both ends of the allowed range: "kopi o 8" is 8 characters with its spaces, and one space, 63
  // pairs and a final letter make 128.
  void test('accepts 8 and 128 characters, spaces kept as typed', async () => {
    sessionOf(await register(server, { email: 'eight@example.com', password: 'kopi o 8' }));
    sessionOf(await register(server, { email: 'long@example.com', password: ' ' + 'ab'.repeat(63) + 'c' }));
    assert.equal((await server.signIn('long@example.com', ' ' + 'ab'.repeat(63) + 'c')).result, 'success');
    // The same password without its leading space must fail; if the server trimmed passwords, both
    // forms would sign in.
    assert.equal((await server.signIn('long@example.com', 'ab'.repeat(63) + 'c')).result, 'failed');
  });

  void test('sign-ups from one network address are limited', async () => {
    // Posts directly so that the network address can be set. The eleven requests share it but use
    // different e-mail addresses, so the eleventh is refused for the number of sign-ups and not
    // for a taken address.
    const from = (i: number) =>
      server.post(
        '/app/modules/login-register/register.php',
        {
          sKey: server.keys.login,
          user_name: 'Many',
          user_email: `many${i}@example.com`,
          user_pass: 'morning tea 42',
          device_type: 'mobile',
          token: 'install-0123456789abcdef0123456789abcdef',
          date_time: '2026-12-20 09:05:03.123',
        },
        { remoteAddress: '203.0.113.9' },
      );
    for (let i = 0; i < 10; i++) assert.equal((await from(i)).result, 'success');
    const eleventh = await from(10);
    assert.equal(eleventh.result, 'failed');
    assert.match(eleventh.result_message, /Too many new accounts/);
  });

  void test('two sign-ups racing for one address make one account', async () => {
    // The three requests are started before any is awaited, so they may overlap between the
    // look-up and the insert. One may win, and the row count confirms that the losers left nothing
    // behind.
    const answers = await Promise.all(
      [1, 2, 3].map(() => register(server, { email: 'race@example.com', password: 'morning tea 42' })),
    );
    assert.equal(answers.filter((a) => a.result === 'success').length, 1);
    const rows = await server.db
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', 'race@example.com')
      .execute();
    assert.equal(rows.length, 1);
  });
});
