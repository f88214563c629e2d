import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { makeServer, testConfig, type TestServer } from './helpers.ts';

const TOO_MANY = 'Too many sign-in attempts. Please wait 15 minutes and try again.';
const WINDOW = 15 * 60 * 1000;

// Small limits keep the number of password checks down; the rules are the same as with the defaults.
const limits = {
  signInPerAccount: { max: 3, windowMs: WINDOW },
  signInPerAddress: { max: 6, windowMs: WINDOW },
};

void describe('sign-in rate limits', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer({ config: { limits: { ...testConfig().limits, ...limits } } });
    for (const name of ['ana', 'ben', 'cai', 'dee', 'eve']) {
      await createUser(server.db, {
        email: `${name}@example.com`,
        password: `${name}-secret`,
        displayName: name,
        userName: name,
      });
    }
  });
  after(() => server.close());

  // Each test moves to a window of its own, so no count carries over between tests.
  const nextWindow = () => server.clock.advance(WINDOW);

  void test('an account is locked after repeated failures, whichever identifier and address are used', async () => {
    nextWindow();
    const attempts: Array<[string, string]> = [
      ['ana@example.com', '10.0.0.1'],
      ['ANA', '10.0.0.2'],
      ['ana', '10.0.0.3'],
    ];
    for (const [identifier, address] of attempts) {
      assert.equal((await server.signIn(identifier, 'guess', undefined, address)).result, 'failed');
    }
    const locked = await server.signIn('ana', 'ana-secret', undefined, '10.0.0.4');
    assert.equal(locked.result, 'failed');
    assert.equal(locked.result_message, TOO_MANY);

    assert.equal(
      (await server.signIn('ben', 'ben-secret', undefined, '10.0.0.4')).result,
      'success',
      'others are not affected',
    );

    server.clock.advance(WINDOW);
    assert.equal(
      (await server.signIn('ana', 'ana-secret', undefined, '10.0.0.4')).result,
      'success',
      'the window has passed',
    );
  });

  void test('a success clears the account’s failures', async () => {
    nextWindow();
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < limits.signInPerAccount.max - 1; i++) {
        await server.signIn('cai', 'guess', undefined, `10.1.${round}.${i}`);
      }
      assert.equal((await server.signIn('cai', 'cai-secret', undefined, '10.1.9.9')).result, 'success');
    }
  });

  void test('unknown identifiers are limited like real accounts', async () => {
    nextWindow();
    for (let i = 0; i < limits.signInPerAccount.max; i++) {
      const answer = await server.signIn('nobody@example.com', 'guess', undefined, `10.2.0.${i}`);
      assert.equal(answer.result_message, 'The e-mail, user name or password is not correct.');
    }
    assert.equal(
      (await server.signIn('nobody@example.com', 'guess', undefined, '10.2.1.1')).result_message,
      TOO_MANY,
    );
  });

  void test('one address is stopped after failures spread over many accounts', async () => {
    nextWindow();
    const address = '10.3.0.1';
    const identifiers = ['dee', 'eve', 'x1', 'x2', 'x3', 'x4'];
    assert.equal(identifiers.length, limits.signInPerAddress.max);
    for (const identifier of identifiers) {
      assert.equal(
        (await server.signIn(identifier, 'guess', undefined, address)).result_message,
        'The e-mail, user name or password is not correct.',
      );
    }
    assert.equal((await server.signIn('ben', 'ben-secret', undefined, address)).result_message, TOO_MANY);
    assert.equal((await server.signIn('ben', 'ben-secret', undefined, '10.3.0.2')).result, 'success');

    server.clock.advance(WINDOW);
    assert.equal((await server.signIn('ben', 'ben-secret', undefined, address)).result, 'success');
  });

  void test('counters live in the database and old windows are dropped', async () => {
    nextWindow();
    await server.signIn('eve', 'guess', undefined, '10.4.0.1');
    const rows = await server.db.selectFrom('rate_limits').selectAll().execute();
    const current = Math.floor(server.clock.now() / WINDOW) * WINDOW;
    assert.ok(rows.length > 0);
    assert.ok(rows.every((row) => row.window_start === current));
  });
});
