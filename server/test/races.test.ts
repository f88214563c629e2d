/*
 * Fires requests in parallel at sign-in, account deletion, recovery codes and password changes,
 * and checks that limits and single-use rules hold just as they do one by one. The tests start the
 * calls together with Promise.all and then count the answers by their text, or look for the single
 * winner. They share one server and its clock but use a separate account each. Assertions avoid
 * depending on which request comes first, since that order is not fixed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { ACCOUNT_PATHS, asUser, latestCode, recovery, sessionOf } from './account-helpers.ts';
import { makeServer, WEB_TOKEN, type Envelope, type TestServer } from './helpers.ts';

// Limits under parallel requests: every guess is reserved before it is checked, so firing them all
// at once gets no more checks than sending them one by one. The default limits are used.
const WRONG = 'The e-mail, user name or password is not correct.';
/**
 * The same text is used for a wrong code and for one refused because the tries are spent, so it
 * can't tell the two apart.
 */
const REFUSED_CODE =
  'This code is not correct or no longer valid. Please check the e-mail we sent you, or ask for a new code.';

/**
 * Counts answers by message, with successes under one key whatever their message says, so refusals
 * with different reasons stay separate.
 */
function tally(answers: Envelope[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const answer of answers) {
    const key = answer.result === 'success' ? 'success' : answer.result_message;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

void describe('limits under parallel requests', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  void test('sixty wrong passwords and the right one at once: at most five are checked', async () => {
    const max = server.config.limits.signInPerAccount.max;
    await createUser(server.db, { email: 'race@example.com', password: 'the right one', displayName: 'R' });
    const guesses = Array.from({ length: 60 }, (_, i) => `wrong guess ${i}`);
    // Put in the middle of the batch, so the right password competes for a check like the others.
    // That makes 61 guesses in all.
    guesses.splice(37, 0, 'the right one');
    // One device and one address for the whole batch, so the guesses fall under the same
    // per-account limit.
    const answers = await Promise.all(
      guesses.map((guess) => server.signIn('race@example.com', guess, 'attacker', '10.20.0.1')),
    );
    const counts = tally(answers);
    // The right password may or may not get one of the checks, so a success counts as a check too.
    // Otherwise the total would vary from run to run.
    const checked = (counts.get(WRONG) ?? 0) + (counts.get('success') ?? 0);
    assert.equal(checked, max, JSON.stringify([...counts]));
    // The rest must be turned away for the limit: with a maximum of five, 61 guesses leave 56 such
    // answers.
    assert.equal(
      answers.filter((answer) => answer.result_message.startsWith('Too many sign-in attempts')).length,
      guesses.length - max,
    );
  });

  void test('wrong passwords at delete-account at once: at most five are checked, and the account stays', async () => {
    await createUser(server.db, { email: 'keep@example.com', password: 'keep me please', displayName: 'K' });
    // Signs in first, because deleting an account needs a session; the password is then asked for
    // again.
    const session = sessionOf(await server.signIn('keep@example.com', 'keep me please'));
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        asUser(server, ACCOUNT_PATHS.deleteAccount, session, { pass: `guess ${i}` }),
      ),
    );
    // Only an answer from a real password check says "not correct"; one refused by the limit is
    // worded differently and isn't counted.
    const checked = answers.filter((answer) => /not correct/.test(answer.result_message)).length;
    assert.equal(checked, server.config.limits.signInPerAccount.max);
    // The session still working shows that the failed attempts neither deleted the account nor
    // signed it out.
    assert.equal((await asUser(server, ACCOUNT_PATHS.checkAccount, session)).result, 'success');
  });

  void test('forty recovery-code guesses at once: five tries are spent, no more', async () => {
    await createUser(server.db, { email: 'codes@example.com', password: 'first password', displayName: 'C' });
    await recovery(server, ACCOUNT_PATHS.checkEmail, { user_email: 'codes@example.com' });
    const code = await latestCode(server, 'codes@example.com');
    // Offsets 1 to 39 from the real code, wrapped at a million and padded to six digits, so no
    // wrong guess can equal it by chance.
    const guesses = Array.from({ length: 39 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    // With the real code at index 20 there are forty guesses.
    guesses.splice(20, 0, code);
    const answers = await Promise.all(
      guesses.map((guess) =>
        recovery(server, ACCOUNT_PATHS.checkCode, { user_email: 'codes@example.com', code: guess }),
      ),
    );
    const counts = tally(answers);
    const successes = counts.get('success') ?? 0;
    // Zero is allowed as well: five wrong guesses may take the tries before the right one arrives.
    assert.ok(successes <= 1);
    // Every guess except a successful one gets the same refusal, checked or not, so the count is
    // 40 or 39.
    assert.equal(counts.get(REFUSED_CODE), guesses.length - successes);
    // A right guess gives its try back, so tries spent plus successes is the cap exactly.
    const row = await server.db.selectFrom('verification_codes').select('tries').executeTakeFirstOrThrow();
    // Either five tries are stored and nothing succeeded, or four are stored beside one success.
    // The row is read without a filter, which works because this is the first test on this server
    // to ask for a code.
    assert.equal(row.tries + successes, 5);
  });

  void test('one code, two new passwords at once: one wins and works, the other is told', async () => {
    // The guesses above used up this address's code checks for the window.
    server.clock.advance(server.config.limits.codeChecksPerAddress.windowMs);
    await createUser(server.db, { email: 'twice@example.com', password: 'first password', displayName: 'T' });
    await recovery(server, ACCOUNT_PATHS.checkEmail, { user_email: 'twice@example.com' });
    const code = await latestCode(server, 'twice@example.com');
    const passwords = ['new password one', 'new password two'];
    // Both requests carry the correct code, so only using it up in one indivisible step can keep
    // the second from succeeding too.
    const answers = await Promise.all(
      passwords.map((password) =>
        recovery(server, ACCOUNT_PATHS.recoveryPass, {
          user_email: 'twice@example.com',
          user_code: code,
          user_pass: password,
        }),
      ),
    );
    assert.deepEqual(answers.map((answer) => answer.result).sort(), ['failed', 'success']);
    // Promise.all keeps the order of its input, so the index of the successful answer is also the
    // index of its password.
    const winner = passwords[answers.findIndex((answer) => answer.result === 'success')] as string;
    const loser = passwords.find((password) => password !== winner) as string;
    assert.equal((await server.signIn('twice@example.com', winner, WEB_TOKEN)).result, 'success');
    // The losing password must not have been stored: an answer of 'failed' alone wouldn't show
    // that.
    assert.equal((await server.signIn('twice@example.com', loser, WEB_TOKEN)).result_message, WRONG);
  });

  void test('two password changes at once: one wins and works, the other is told', async () => {
    await createUser(server.db, {
      email: 'change@example.com',
      password: 'the old password',
      displayName: 'P',
    });
    const session = sessionOf(await server.signIn('change@example.com', 'the old password'));
    const passwords = ['first new password', 'second new password'];
    // Both requests give the correct old password, and both may pass that check before either one
    // writes.
    const answers = await Promise.all(
      passwords.map((pass) =>
        asUser(server, ACCOUNT_PATHS.updatePass, session, { old_pass: 'the old password', pass }),
      ),
    );
    assert.deepEqual(answers.map((answer) => answer.result).sort(), ['failed', 'success']);
    const lost = answers.find((answer) => answer.result === 'failed');
    // The message shows that the loser was stopped because the password had changed meanwhile, not
    // because its old password was judged wrong.
    assert.match(lost?.result_message ?? '', /changed from another device/);
    const winner = passwords[answers.findIndex((answer) => answer.result === 'success')] as string;
    const loser = passwords.find((password) => password !== winner) as string;
    assert.equal((await server.signIn('change@example.com', winner)).result, 'success');
    assert.equal((await server.signIn('change@example.com', loser)).result_message, WRONG);
  });
});
