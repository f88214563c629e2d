/*
 * Checks how failed sign-ins slow down further tries, per account and client, per address, and per
 * account for clients it hasn't seen before. A refused try gets a "Too many" message while a
 * checked one gets the wrong-password message, so the text shows whether the password was looked
 * at. The tests share one server and move its clock by two windows at the start, which clears what
 * the test before left behind. Sign-in calls pass the identifier, the password, a device and an
 * address, in that order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { makeServer, testConfig, type TestServer } from './helpers.ts';

const WRONG = 'The e-mail, user name or password is not correct.';
const WINDOW = 15 * 60 * 1000;
const SECOND = 1000;

// Small limits keep the number of password checks down; the rules are the same as with the defaults.
const limits = {
  signInPerAccount: { max: 3, windowMs: WINDOW },
  signInPerAddress: { max: 6, windowMs: WINDOW },
  signInNewClientsPerAccount: { max: 5, windowMs: WINDOW },
};

/**
 * Accepts both wordings, "a minute" and a number of minutes, and needs the exact sentence, so
 * another failure isn't taken for a slowdown.
 */
const slowed = (answer: { result: string; result_message: string }) =>
  answer.result === 'failed' &&
  /^Too many sign-in attempts\. Please wait (a minute|\d+ minutes) and try again\.$/.test(
    answer.result_message,
  );

void describe('sign-in limits', () => {
  let server: TestServer;
  before(async () => {
    // The small limits are spread last, so they replace just the three sign-in limits and the
    // other limits keep their test values.
    server = await makeServer({ config: { limits: { ...testConfig().limits, ...limits } } });
    // A separate account per scenario keeps failures on one from counting against another.
    for (const name of ['ana', 'ben', 'cai', 'dee', 'eve', 'fay', 'gus']) {
      await createUser(server.db, {
        email: `${name}@example.com`,
        password: `${name}-secret`,
        displayName: name,
        userName: name,
      });
    }
  });
  after(() => server.close());

  // Each test moves far enough on that every bucket of the one before is forgotten.
  const nextWindow = () => server.clock.advance(2 * WINDOW);

  void test('a stranger’s wrong passwords slow the stranger down, never the owner', async () => {
    nextWindow();
    // This success makes both the phone and its address known for the account, which the checks at
    // the end rely on.
    assert.equal((await server.signIn('ana', 'ana-secret', 'owner-phone', '10.0.0.1')).result, 'success');
    // Three spellings of one account. They must share a bucket: with one bucket per spelling, the
    // fourth try below would still be free.
    for (const identifier of ['ana@example.com', 'ANA', 'ana']) {
      assert.equal((await server.signIn(identifier, 'guess', 'stranger', '10.9.0.1')).result_message, WRONG);
    }
    // Even the right password is refused, since a waiting client doesn't get its password checked.
    assert.ok(slowed(await server.signIn('ana', 'ana-secret', 'stranger', '10.9.0.1')), 'the stranger waits');
    // The owner's phone, the owner's address with another device, and a fresh place all go through.
    assert.equal((await server.signIn('ana', 'ana-secret', 'owner-phone', '10.0.0.7')).result, 'success');
    // A new device at a known address is enough, just as the known phone was at a new one. The
    // hotel computer is new in both, but three failures stay below the limit of five for new
    // clients.
    assert.equal((await server.signIn('ana', 'ana-secret', 'owner-laptop', '10.0.0.1')).result, 'success');
    assert.equal((await server.signIn('ana', 'ana-secret', 'hotel-pc', '10.5.5.5')).result, 'success');
  });

  void test('past the free tries each one waits twice as long as the last, and the right password then works', async () => {
    nextWindow();
    const at = '10.1.0.1';
    // From the owner's own device, so only its own bucket is in play.
    assert.equal((await server.signIn('ben', 'ben-secret', 'x', at)).result, 'success');
    for (let i = 0; i < limits.signInPerAccount.max; i++) {
      assert.equal((await server.signIn('ben', 'guess', 'x', at)).result_message, WRONG);
    }
    // Each round asks twice during the wait and once at its end. The refused tries must not count
    // as failures or restart the wait, or the third one would be refused too.
    for (const wait of [1, 2, 4, 8]) {
      assert.ok(slowed(await server.signIn('ben', 'guess', 'x', at)), `refused before ${wait} s`);
      // Stops one millisecond short and then adds the last one, which pins the end of the wait
      // exactly.
      server.clock.advance(wait * SECOND - 1);
      assert.ok(slowed(await server.signIn('ben', 'guess', 'x', at)), `still refused just before ${wait} s`);
      server.clock.advance(1);
      assert.equal(
        (await server.signIn('ben', 'guess', 'x', at)).result_message,
        WRONG,
        `tried after ${wait} s`,
      );
    }
    // The failure after the 8 second wait doubles it once more, so the right password is due after
    // 16.
    server.clock.advance(16 * SECOND);
    assert.equal((await server.signIn('ben', 'ben-secret', 'x', at)).result, 'success');
    // A success empties the bucket: the free tries are back.
    for (let i = 0; i < limits.signInPerAccount.max; i++) {
      assert.equal((await server.signIn('ben', 'guess', 'x', at)).result_message, WRONG);
    }
  });

  void test('the wait never grows past the window, and a bucket left alone is forgotten', async () => {
    nextWindow();
    const at = '10.2.0.1';
    assert.equal((await server.signIn('cai', 'cai-secret', 'x', at)).result, 'success');
    for (let i = 0; i < limits.signInPerAccount.max; i++) await server.signIn('cai', 'guess', 'x', at);
    // Doubling from one second without a cap would pass the window in the eleventh round, at 1024
    // seconds against 900. Fourteen rounds therefore go well beyond the cap.
    for (let i = 0; i < 14; i++) {
      const refused = await server.signIn('cai', 'guess', 'x', at);
      assert.ok(slowed(refused));
      // "a minute" contains no number, so the pattern finds nothing and the value falls back to 1.
      const minutes = Number(/wait (\d+)/.exec(refused.result_message)?.[1] ?? 1);
      assert.ok(minutes <= 15, refused.result_message);
      // One window is long enough to be tried again but not to be forgotten: the next round is
      // refused after a single failure, where an empty bucket would allow three.
      server.clock.advance(WINDOW);
      assert.equal((await server.signIn('cai', 'guess', 'x', at)).result_message, WRONG);
    }
    // After two windows without a try the bucket is gone, so three failures in a row are checked
    // again.
    server.clock.advance(2 * WINDOW);
    for (let i = 0; i < limits.signInPerAccount.max; i++) {
      assert.equal((await server.signIn('cai', 'guess', 'x', at)).result_message, WRONG);
    }
  });

  void test('unknown identifiers are limited like real accounts', async () => {
    nextWindow();
    // An unknown name gets the same message and the same number of free tries, so the answers
    // don't show whether an account exists.
    for (let i = 0; i < limits.signInPerAccount.max; i++) {
      assert.equal(
        (await server.signIn('nobody@example.com', 'guess', 'x', '10.3.0.1')).result_message,
        WRONG,
      );
    }
    assert.ok(slowed(await server.signIn('nobody@example.com', 'guess', 'x', '10.3.0.1')));
  });

  void test('one address is slowed after failures spread over many accounts; others are not', async () => {
    nextWindow();
    const address = '10.4.0.1';
    // Two real accounts and four unknown names with one failure each. None comes near its own
    // limit of three, so only the total for the address can reach six.
    const identifiers = ['dee', 'eve', 'x1', 'x2', 'x3', 'x4'];
    assert.equal(identifiers.length, limits.signInPerAddress.max);
    for (const identifier of identifiers) {
      assert.equal((await server.signIn(identifier, 'guess', 'x', address)).result_message, WRONG);
    }
    assert.ok(slowed(await server.signIn('fay', 'fay-secret', 'x', address)));
    // The same account and device pass from the next address, so neither of them caused the
    // refusal.
    assert.equal((await server.signIn('fay', 'fay-secret', 'x', '10.4.0.2')).result, 'success');
  });

  void test('guesses from many addresses slow down new clients of the account; its known devices go on', async () => {
    nextWindow();
    assert.equal((await server.signIn('gus', 'gus-secret', 'gus-phone', '10.6.0.1')).result, 'success');
    // A new device and address for each guess leaves one failure per client and per address. Only
    // the account's count for new clients reaches five.
    for (let i = 0; i < limits.signInNewClientsPerAccount.max; i++) {
      assert.equal((await server.signIn('gus', 'guess', `bot-${i}`, `10.7.0.${i}`)).result_message, WRONG);
    }
    assert.ok(slowed(await server.signIn('gus', 'guess', 'bot-x', '10.7.1.1')));
    // The phone is known from the first sign-in, so it passes even from an address the account
    // hasn't used.
    assert.equal((await server.signIn('gus', 'gus-secret', 'gus-phone', '10.6.9.9')).result, 'success');
  });

  void test('the buckets live in the database, and forgotten ones are dropped', async () => {
    nextWindow();
    await server.signIn('eve', 'guess', 'x', '10.8.0.1');
    // Other kinds of bucket are left out, because one failed sign-in can add rows of several kinds
    // and the count below is about this one.
    const kinds = async () =>
      (await server.db.selectFrom('attempt_backoff').select(['kind', 'last_at']).execute()).filter(
        (row) => row.kind === 'sign-in:account-address',
      );
    assert.ok((await kinds()).length > 0);
    nextWindow();
    // Another address needs a new bucket, so the old row can't simply be reused; it has to be
    // dropped for the count to be 1.
    await server.signIn('eve', 'guess', 'x', '10.8.0.2');
    const rows = await kinds();
    assert.equal(rows.length, 1, 'only the new bucket is left');
    // The clock hasn't moved since that sign-in, so the matching time proves that the remaining
    // row is the new one.
    assert.equal(Number(rows[0]?.last_at), server.clock.now());
  });
});
