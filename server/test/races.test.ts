/*
 * Fires many requests at once at the same account, code or e-mail address and checks that limits
 * and uniqueness hold as if they had come one by one. The first group tests the caps on password
 * and code guesses and lets two password changes compete; the second listens on a real port and
 * lets accounts compete for one address. Which request wins is left open, so the tests count
 * outcomes, then look at the database or sign in to see that the stored state agrees with the
 * answers. Tests within a group share a server and its limit counters, so each one makes its own
 * accounts.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { ACCOUNT_PATHS, asUser, latestCode, recovery, sessionOf } from './account-helpers.ts';
import { DATE_TIME, makeServer, WEB_TOKEN, type Envelope, type TestServer } from './helpers.ts';

// Limits under parallel requests: every guess is reserved before it is checked, so firing them all
// at once gets no more checks than sending them one by one. The default limits are used.
const WRONG = 'The e-mail, user name or password is not correct.';
const REFUSED_CODE =
  'This code is not correct or no longer valid. Please check the e-mail we sent you, or ask for a new code.';

/**
 * Counts answers by outcome: successes go under one key and failures under their message, so a
 * wrong guess and a guess turned away by the limit are counted apart.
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
    // The right password sits in the middle of the 61 guesses, so it may or may not be among those
    // that get checked.
    guesses.splice(37, 0, 'the right one');
    const answers = await Promise.all(
      guesses.map((guess) => server.signIn('race@example.com', guess, 'attacker', '10.20.0.1')),
    );
    const counts = tally(answers);
    // A success also used up a check, so it counts along with the wrong ones. With a limit of
    // five, 5 answers come from a real check and the other 56 must say there were too many
    // attempts.
    const checked = (counts.get(WRONG) ?? 0) + (counts.get('success') ?? 0);
    assert.equal(checked, max, JSON.stringify([...counts]));
    assert.equal(
      answers.filter((answer) => answer.result_message.startsWith('Too many sign-in attempts')).length,
      guesses.length - max,
    );
  });

  void test('wrong passwords at delete-account at once: at most five are checked, and the account stays', async () => {
    await createUser(server.db, { email: 'keep@example.com', password: 'keep me please', displayName: 'K' });
    const session = sessionOf(await server.signIn('keep@example.com', 'keep me please'));
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        asUser(server, ACCOUNT_PATHS.deleteAccount, session, { pass: `guess ${i}` }),
      ),
    );
    const checked = answers.filter((answer) => /not correct/.test(answer.result_message)).length;
    // Deleting an account draws on the same per-account limit as signing in. The successful
    // sign-in above has not used any of it, or fewer than the full number would be checked.
    assert.equal(checked, server.config.limits.signInPerAccount.max);
    assert.equal((await asUser(server, ACCOUNT_PATHS.checkAccount, session)).result, 'success');
  });

  void test('forty recovery-code guesses at once: five tries are spent, no more', async () => {
    await createUser(server.db, { email: 'codes@example.com', password: 'first password', displayName: 'C' });
    await recovery(server, ACCOUNT_PATHS.checkEmail, { user_email: 'codes@example.com' });
    const code = await latestCode(server, 'codes@example.com');
    // Adds 1 to 39 to the real code, so no guess equals it. The remainder and the padding keep six
    // digits at the top of the range: 999999 is followed by 000000.
    const guesses = Array.from({ length: 39 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    guesses.splice(20, 0, code);
    const answers = await Promise.all(
      guesses.map((guess) =>
        recovery(server, ACCOUNT_PATHS.checkCode, { user_email: 'codes@example.com', code: guess }),
      ),
    );
    const counts = tally(answers);
    const successes = counts.get('success') ?? 0;
    // The right code succeeds only if it gets one of the five tries, so zero successes is a valid
    // result as well.
    assert.ok(successes <= 1);
    // A wrong code and a code over the limit get the same message, so every answer but the success
    // must carry it: 39 with a success, 40 without.
    assert.equal(counts.get(REFUSED_CODE), guesses.length - successes);
    // A right guess gives its try back, so tries spent plus successes is the cap exactly.
    const row = await server.db.selectFrom('verification_codes').select('tries').executeTakeFirstOrThrow();
    // With a success, four tries stay spent and 4 + 1 is 5; without one it is 5 + 0. The query
    // above has no filter and relies on this test being the first here to ask for a code.
    assert.equal(row.tries + successes, 5);
  });

  void test('one code, two new passwords at once: one wins and works, the other is told', async () => {
    // The guesses above used up this address's code checks for the window.
    server.clock.advance(server.config.limits.codeChecksPerAddress.windowMs);
    await createUser(server.db, { email: 'twice@example.com', password: 'first password', displayName: 'T' });
    await recovery(server, ACCOUNT_PATHS.checkEmail, { user_email: 'twice@example.com' });
    const code = await latestCode(server, 'twice@example.com');
    const passwords = ['new password one', 'new password two'];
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
    // Promise.all keeps the order of its input, so the position of the successful answer is also
    // the position of its password.
    const winner = passwords[answers.findIndex((answer) => answer.result === 'success')] as string;
    const loser = passwords.find((password) => password !== winner) as string;
    assert.equal((await server.signIn('twice@example.com', winner, WEB_TOKEN)).result, 'success');
    // Had both changes been written, the later one would stand whatever the answers said. Trying
    // both passwords shows that the stored one belongs to the request that was told it succeeded.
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
    const answers = await Promise.all(
      passwords.map((pass) =>
        asUser(server, ACCOUNT_PATHS.updatePass, session, { old_pass: 'the old password', pass }),
      ),
    );
    assert.deepEqual(answers.map((answer) => answer.result).sort(), ['failed', 'success']);
    const lost = answers.find((answer) => answer.result === 'failed');
    // The losing request gave the right old password, so it gets a message of its own and not the
    // one for a wrong password.
    assert.match(lost?.result_message ?? '', /changed from another device/);
    const winner = passwords[answers.findIndex((answer) => answer.result === 'success')] as string;
    const loser = passwords.find((password) => password !== winner) as string;
    assert.equal((await server.signIn('change@example.com', winner)).result, 'success');
    assert.equal((await server.signIn('change@example.com', loser)).result_message, WRONG);
  });
});

void describe('one new e-mail address claimed by many at once, over HTTP', () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    server = await makeServer();
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  async function overHttp(path: string, fields: Record<string, string>): Promise<Envelope> {
    // URLSearchParams as the body makes fetch send the fields as an ordinary form post.
    const response = await fetch(base + path, { method: 'POST', body: new URLSearchParams(fields) });
    return (await response.json()) as Envelope;
  }

  // Makes count accounts with addresses built from the prefix and returns their sessions in the
  // same order. Each test needs its own prefix, because the accounts of earlier tests are still in
  // the database.
  async function accounts(prefix: string, count: number): Promise<string[]> {
    const sessions: string[] = [];
    for (let i = 0; i < count; i++) {
      const email = `${prefix}${i}@example.com`;
      await createUser(server.db, { email, password: 'a long password', displayName: `${prefix} ${i}` });
      sessions.push(sessionOf(await server.signIn(email, 'a long password')));
    }
    // Each reads its address first, as the edit screen does; this also opens the pool's
    // connections, so the changes below meet on the database and not in the pool's queue.
    const read = await Promise.all(
      sessions.map((session) =>
        overHttp(ACCOUNT_PATHS.getEmail, {
          sKey: server.keys.general,
          user_id: session,
          token: WEB_TOKEN,
          date_time: DATE_TIME,
        }),
      ),
    );
    assert.ok(read.every((answer) => answer.result === 'success'));
    return sessions;
  }

  const changeTo = (session: string, email: string) =>
    overHttp(ACCOUNT_PATHS.updateEmail, {
      sKey: server.keys.general,
      user_id: session,
      token: WEB_TOKEN,
      date_time: DATE_TIME,
      email,
    });

  // Looks up by email_key, which holds the lower-case form, so pass the address in lower case;
  // accounts that spell it differently are counted too. Status is not filtered.
  async function holders(email: string): Promise<number> {
    const rows = await server.db.selectFrom('users').select('id').where('email_key', '=', email).execute();
    return rows.length;
  }

  void test('ten accounts changing to one address at once: one gets it, nine are told', async () => {
    const sessions = await accounts('mover', 10);
    // Even positions send the mixed-case spelling and odd ones the lower-case one, so the two must
    // be treated as one address for a single winner to come out.
    const answers = await Promise.all(
      sessions.map((session, i) =>
        changeTo(session, i % 2 === 0 ? 'Wanted@Example.com' : 'wanted@example.com'),
      ),
    );
    // The default sort compares character codes, which puts the capital T of the message before
    // the s of success.
    assert.deepEqual([...tally(answers)].sort(), [
      ['This e-mail address already has an account. Please use another one.', 9],
      ['success', 1],
    ]);
    assert.equal(await holders('wanted@example.com'), 1);
  });

  void test('sign-ups and e-mail changes racing for one address: exactly one account ends up on it', async () => {
    const sessions = await accounts('racer', 5);
    // Five changes and five sign-ups make ten claims on the address, and either kind may win. Only
    // successes are counted, so the test does not depend on how each endpoint words its refusal.
    const answers = await Promise.all([
      ...sessions.map((session) => changeTo(session, 'contested@example.com')),
      ...Array.from({ length: 5 }, (_, i) =>
        overHttp(ACCOUNT_PATHS.register, {
          sKey: server.keys.login,
          user_name: `Newcomer ${i}`,
          user_email: 'Contested@example.com',
          user_pass: 'a long password',
          device_type: 'mobile',
          token: WEB_TOKEN,
          date_time: DATE_TIME,
        }),
      ),
    ]);
    assert.equal(
      answers.filter((answer) => answer.result === 'success').length,
      1,
      JSON.stringify([...tally(answers)]),
    );
    // The answers alone could hide a second account written without being reported, so the rows
    // are counted as well.
    assert.equal(await holders('contested@example.com'), 1);
  });
  void test('two accounts on one address kept at once, each with its own code: one is kept, one account stays', async () => {
    // Both spellings share one email_key, so this starts from two accounts on the same address,
    // which createUser accepts.
    const spellings = ['twins@example.com', 'Twins@Example.com'];
    const twins = [];
    for (const email of spellings) {
      twins.push(await createUser(server.db, { email, password: 'a long password', displayName: email }));
    }
    const offered = await overHttp(ACCOUNT_PATHS.checkEmail, {
      sKey: server.keys.login,
      token: WEB_TOKEN,
      date_time: DATE_TIME,
      user_email: 'twins@example.com',
    });
    // The answer lists one handle for each account on the address; the requests below use these
    // handles to say which account they mean.
    const handles = offered.accounts as number[];
    assert.equal(handles.length, 2);
    const general = { sKey: server.keys.general, date_time: DATE_TIME };
    for (const handle of handles) {
      assert.equal(
        (await overHttp(ACCOUNT_PATHS.sendEmail, { ...general, account: String(handle) })).result,
        'success',
      );
    }
    // Handles follow the accounts' order; each account's code went to its own spelling.
    const codes = await Promise.all(spellings.map((email) => latestCode(server, email)));
    // Each request keeps its own account and names the other one in other_accounts, written as a
    // list in text such as [2]. If both went through, each would act against the account the other
    // had just kept.
    const answers = await Promise.all(
      handles.map((handle, i) =>
        overHttp(ACCOUNT_PATHS.saveAccount, {
          ...general,
          account: String(handle),
          six_digit: codes[i] as string,
          other_accounts: `[${handles.filter((other) => other !== handle).join(', ')}]`,
        }),
      ),
    );
    assert.equal(
      answers.filter((answer) => answer.result === 'success').length,
      1,
      JSON.stringify([...tally(answers)]),
    );
    const active = await server.db
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', 'twins@example.com')
      .where('status', '=', 'active')
      .execute();
    assert.equal(active.length, 1);
    const live = await server.db
      .selectFrom('sessions')
      .select('user_id')
      .where(
        'user_id',
        'in',
        twins.map((twin) => twin.id),
      )
      .where('ended_at', 'is', null)
      .execute();
    // Exactly one open session may be left between the twins, and it must belong to the account
    // that stayed active.
    assert.deepEqual(
      live.map((row) => row.user_id),
      active.map((row) => row.id),
    );
  });
});
