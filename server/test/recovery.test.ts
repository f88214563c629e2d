/*
 * Drives password recovery through the server's own endpoints: asking for a code by e-mail,
 * checking it, and setting a new password with it. The suite shares one server whose clock moves
 * forward when a test advances it, so expiry and resend windows are reached without waiting.
 * Before each test the clock jumps an hour and the account is made anew, which keeps codes, tries
 * and limits from carrying over. The small helpers ask, check and change send the three requests,
 * and the tests read the code back from the mail the server sent.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { ACCOUNT_PATHS, asUser, latestCode, mailCount, recovery, sessionOf } from './account-helpers.ts';
import { DATE_TIME, makeServer, WEB_TOKEN, type TestServer } from './helpers.ts';

const EMAIL = 'siti@example.com';
const OLD = 'old garden path';
const NEW = 'new river stones';
const MINUTE = 60_000;
/**
 * The tests compare this exact text, because a different wording for one kind of refusal would
 * tell the sender which addresses have an account or a pending code.
 */
const REFUSED =
  'This code is not correct or no longer valid. Please check the e-mail we sent you, or ask for a new code.';

void describe('password recovery', () => {
  let server: TestServer;
  // Gathers what the server logs during the whole suite, so that a test can search it for a code
  // that should not be there.
  const logLines: string[] = [];

  before(async () => {
    // done() has to be called for each chunk; a Writable hands over no further chunk until the
    // last one is finished, and later log lines would be missed.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString());
        done();
      },
    });
    server = await makeServer({ env: { LOG_LEVEL: 'info' }, logStream });
  });
  after(() => server.close());
  beforeEach(async () => {
    // Every test has its own account, its own address and its own window of the clock.
    server.clock.advance(60 * MINUTE);
    // The address has to be free before createUser takes it again. Some tests also count the rows
    // of the whole verification_codes table and expect one, so a code left from an earlier test
    // would break them.
    await server.db.deleteFrom('users').where('email_key', '=', EMAIL).execute();
    await createUser(server.db, { email: EMAIL, password: OLD, displayName: 'Siti' });
  });

  const ask = (email = EMAIL) => recovery(server, ACCOUNT_PATHS.checkEmail, { user_email: email });
  const check = (code: string, email = EMAIL) =>
    recovery(server, ACCOUNT_PATHS.checkCode, { user_email: email, code });
  const change = (code: string, password = NEW, email = EMAIL) =>
    recovery(server, ACCOUNT_PATHS.recoveryPass, { user_email: email, user_code: code, user_pass: password });
  // Gives a code that is well formed but differs from the real one. 000041 becomes 000042, with
  // padStart restoring the zeros that Number drops, and 999999 wraps round to 000000 instead of
  // growing to seven digits.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  void test('a known and an unknown address get the same answer; only the known one gets mail', async () => {
    // The leading space and the capitals are deliberate: the code must still reach the mailbox of
    // EMAIL, so the typed address has to be normalised before the look-up.
    const known = await ask(' Siti@Example.com');
    const unknown = await ask('nobody@example.com');
    assert.equal(known.result, 'success');
    // The whole answers are compared, not just the result, since one differing field would reveal
    // which address is known. Spreading makes plain objects of both, so the strict comparison
    // looks at fields and not at prototypes.
    assert.deepEqual({ ...unknown }, { ...known });
    assert.equal(await mailCount(server, 'nobody@example.com'), 0);
    assert.match(await latestCode(server, EMAIL), /^\d{6}$/);
    assert.equal((await check('123456', 'nobody@example.com')).result, 'failed');
  });

  void test('the whole way: code, check, new password; every session ends; old password refused', async () => {
    const phone = sessionOf(await server.signIn(EMAIL, OLD, WEB_TOKEN));
    const tablet = sessionOf(await server.signIn(EMAIL, OLD, 'ExponentPushToken[tablet]'));
    await ask();
    const code = await latestCode(server, EMAIL);
    const stored = await server.db.selectFrom('verification_codes').selectAll().execute();
    assert.equal(stored.length, 1);
    // Relies on the length check above: without a row the optional chain would yield undefined and
    // this assertion would pass for nothing.
    assert.ok(!stored[0]?.code_hash.includes(code), 'stored hashed');
    // Checking does not use the code up; the same code must still work for the change that
    // follows.
    assert.equal((await check(code)).result, 'success');
    assert.equal((await change(code)).result, 'success');
    // Each session is tried with the token it was signed in with, so the refusal comes from the
    // ended session and not from a device mismatch.
    for (const [session, token] of [
      [phone, WEB_TOKEN],
      [tablet, 'ExponentPushToken[tablet]'],
    ] as const) {
      assert.equal((await asUser(server, ACCOUNT_PATHS.checkAccount, session, {}, token)).result, 'error');
    }
    assert.equal((await server.signIn(EMAIL, OLD)).result, 'failed');
    assert.equal((await server.signIn(EMAIL, NEW)).result, 'success');
    assert.equal((await change(code, 'another good one')).result, 'failed', 'a code works once');
    assert.ok(!logLines.join('').includes(code), 'the code is never logged');
  });

  void test('a code expires after 15 minutes', async () => {
    await ask();
    const code = await latestCode(server, EMAIL);
    // The limit is exact: at 899,999 ms the code still works, and one millisecond later, at
    // 900,000, it is refused.
    server.clock.advance(15 * MINUTE - 1);
    assert.equal((await check(code)).result, 'success');
    server.clock.advance(1);
    const late = await check(code);
    assert.equal(late.result, 'failed');
    assert.equal(late.result_message, REFUSED);
    assert.equal((await change(code)).result, 'failed');
  });

  void test('five wrong tries, over check-code and update-pass, kill the code', async () => {
    await ask();
    const code = await latestCode(server, EMAIL);
    // Three wrong checks and two wrong changes make five, so the code dies only if both endpoints
    // count on the same counter. The right code is then refused too.
    for (let i = 0; i < 3; i++) assert.equal((await check(wrongOf(code))).result, 'failed');
    for (let i = 0; i < 2; i++) assert.equal((await change(wrongOf(code))).result, 'failed');
    const dead = await check(code);
    assert.equal(dead.result, 'failed');
    assert.equal(dead.result_message, REFUSED);
    // A fresh code starts with a fresh count; a dead one is replaced at once.
    await ask();
    assert.equal((await check(await latestCode(server, EMAIL))).result, 'success');
  });

  void test('asking again within a minute keeps the pending code; later, a new code replaces it', async () => {
    await ask();
    const first = await latestCode(server, EMAIL);
    const mails = await mailCount(server, EMAIL);
    // At 59,999 ms the request still answers success but sends nothing, so the person is not told
    // that the mail was held back. At 60,000 ms a new code goes out.
    server.clock.advance(MINUTE - 1);
    assert.equal((await ask()).result, 'success');
    assert.equal(await mailCount(server, EMAIL), mails, 'no second mail');
    assert.equal((await check(first)).result, 'success', 'the first code still works');
    server.clock.advance(1);
    await ask();
    const second = await latestCode(server, EMAIL);
    assert.equal(await mailCount(server, EMAIL), mails + 1);
    // Two random codes can happen to be equal; the first would then rightly succeed, so the check
    // is skipped in that case.
    if (first !== second) assert.equal((await check(first)).result, 'failed');
    assert.equal((await check(second)).result, 'success');
    assert.equal((await server.db.selectFrom('verification_codes').selectAll().execute()).length, 1);
  });

  void test('every refused code gets one answer: wrong, expired, none pending, unknown address', async () => {
    // beforeEach clears only EMAIL, so this account outlives the test; a rejected insert is
    // ignored and the test goes on.
    await createUser(server.db, { email: 'no-code@example.com', password: OLD, displayName: 'N' }).catch(
      () => {},
    );
    await ask();
    const code = await latestCode(server, EMAIL);
    // The calls run one after another, and only the first spends a try on the code of EMAIL. It is
    // therefore still far from five tries when the clock moves, and the last two answers are
    // refused for age alone.
    const answers = [
      await check(wrongOf(code)),
      await check(code, 'no-code@example.com'),
      await check(code, 'nobody-here@example.com'),
      await change(code, NEW, 'no-code@example.com'),
      await change(code, NEW, 'nobody-here@example.com'),
    ];
    server.clock.advance(15 * MINUTE);
    answers.push(await check(code), await change(code));
    for (const answer of answers) {
      assert.deepEqual([answer.result, answer.result_message], ['failed', REFUSED]);
    }
  });

  void test('a new password that breaks the rules is refused without spending a try', async () => {
    await ask();
    const code = await latestCode(server, EMAIL);
    // Five characters is too short and 129 is one too many, while password1 is long enough and has
    // to be refused for another reason.
    for (const password of ['short', 'password1', 'x'.repeat(129)]) {
      assert.equal((await change(code, password)).result, 'failed', password);
    }
    const row = await server.db.selectFrom('verification_codes').select('tries').executeTakeFirstOrThrow();
    assert.equal(row.tries, 0);
    assert.equal((await change(code)).result, 'success');
  });

  void test('bad input gets a clear message', async () => {
    // A code of 21 characters is treated as a wrong code, whereas a missing one gets a message of
    // its own asking for the six digits.
    const cases: Array<[string, Record<string, string>, RegExp]> = [
      [ACCOUNT_PATHS.checkEmail, { user_email: 'not an address' }, /valid e-mail/],
      [ACCOUNT_PATHS.checkEmail, { user_email: '' }, /valid e-mail/],
      [ACCOUNT_PATHS.checkCode, { user_email: EMAIL, code: 'x'.repeat(21) }, /not correct/],
      [ACCOUNT_PATHS.checkCode, { user_email: EMAIL }, /six-digit code/],
    ];
    for (const [path, fields, message] of cases) {
      const answer = await recovery(server, path, fields);
      assert.equal(answer.result, 'failed');
      assert.match(answer.result_message, message);
    }
  });

  void test('asking for codes is limited per address typed and client together, not for the owner', async () => {
    // Mail is counted from this starting value, so messages from earlier tests do not matter.
    const before = await mailCount(server, EMAIL);
    const askFrom = (address: string) =>
      server.post(
        ACCOUNT_PATHS.checkEmail,
        { sKey: server.keys.login, token: WEB_TOKEN, date_time: DATE_TIME, user_email: EMAIL },
        { remoteAddress: address },
      );
    // The minute between requests gets past the resend hold, so each of the five sends a mail.
    // Only five minutes have gone by at the sixth request, which keeps it inside the limit's
    // window.
    for (let i = 0; i < 5; i++) {
      assert.equal((await askFrom('10.66.0.1')).result, 'success');
      server.clock.advance(MINUTE);
    }
    const sixth = await askFrom('10.66.0.1');
    assert.equal(sixth.result, 'failed');
    assert.match(sixth.result_message, /wait 15 minutes/);
    assert.equal(await mailCount(server, EMAIL), before + 5);
    // The owner, elsewhere, still gets a code.
    assert.equal((await askFrom('10.77.0.1')).result, 'success');
    assert.equal(await mailCount(server, EMAIL), before + 6);
  });
});
