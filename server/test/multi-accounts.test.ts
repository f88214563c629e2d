/*
 * Runs the choice offered when three accounts share one e-mail address: recovery or sign-in
 * answers 'multiple-accounts' with numeric handles, the handles load the accounts, a mailed code
 * confirms one, and saving archives the rest. The tests share one server, database and clock and
 * run in order. The last test archives two of the accounts, so a test that needs the choice has to
 * run before it. Handles expire, so the tests move the server's clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { awardDailyPoints } from '../src/services/points.ts';
import { createUser } from '../src/seed/users.ts';
import type { User } from '../src/db/tables/users.ts';
import { ACCOUNT_PATHS, asUser, general, latestCode, recovery, sessionOf } from './account-helpers.ts';
import { makeServer, WEB_TOKEN, type TestServer } from './helpers.ts';

const SHARED = 'family@example.com';
/**
 * Builds the text form with a space after the comma, such as "[3, 2, 1]", while JSON.stringify
 * gives "[3,2,1]". The server has to take both.
 */
const list = (ids: number[]) => `[${ids.join(', ')}]`;

void describe('several accounts on one e-mail', () => {
  let server: TestServer;
  let mum: User;
  let dad: User;
  let kid: User;

  before(async () => {
    server = await makeServer();
    mum = await createUser(server.db, { email: SHARED, password: 'first pass 1', displayName: 'Mum' });
    // The different letter case is deliberate: this account must still count as sharing the
    // address, yet its own spelling is kept and shows up later in the masked address.
    dad = await createUser(server.db, {
      email: 'Family@Example.com',
      password: 'second pass 2',
      displayName: 'Dad',
    });
    kid = await createUser(server.db, { email: SHARED, password: 'third pass 3', displayName: 'Kid' });
    // One tovel day and two gratitude days at 10 points each give Dad the 10 and 20 expected
    // below. The three ledger rows are counted again after the others are archived.
    await awardDailyPoints(server.db, dad.id, 'tovel', '2026-12-01', 1);
    await awardDailyPoints(server.db, dad.id, 'gratitude', '2026-12-01', 1);
    await awardDailyPoints(server.db, dad.id, 'gratitude', '2026-12-02', 1);
  });
  after(() => server.close());

  // Asks for a fresh set of handles through the recovery path. Two calls give two separate sets,
  // which the test on mixed handles depends on.
  const handlesFromRecovery = async () => {
    const answer = await recovery(server, ACCOUNT_PATHS.checkEmail, { user_email: SHARED });
    assert.equal(answer.result, 'multiple-accounts');
    return answer.accounts as number[];
  };

  void test('the handles load the accounts with their points, in the order asked, in the list text form', async () => {
    const handles = await handlesFromRecovery();
    assert.equal(handles.length, 3);
    // Reversing the handles shows that the answer follows the request: the accounts were created
    // Mum, Dad, Kid and must come back Kid, Dad, Mum.
    const reversed = [...handles].reverse();
    const answer = await general(server, ACCOUNT_PATHS.loadAccounts, { accounts: list(reversed) });
    assert.equal(answer.result, 'success');
    assert.deepEqual(
      answer.data.map((row) => [row.user_name, row.tovel_points, row.gratitude_points]),
      [
        ['Kid', 0, 0],
        ['Dad', 10, 20],
        ['Mum', 0, 0],
      ],
    );
    // The user_id in a loaded row is the handle that was sent, so the client can use it in the
    // next step.
    assert.deepEqual(
      answer.data.map((row) => row.user_id),
      reversed,
    );
    // JSON's own form works too; anything else is refused with a message.
    assert.equal(
      (await general(server, ACCOUNT_PATHS.loadAccounts, { accounts: JSON.stringify(handles) })).result,
      'success',
    );
    // Covers missing brackets, a missing comma, a negative number, a fraction, plain text and an
    // empty value. The bad text is the assertion message, so a failure names its case.
    for (const bad of ['12, 34', '[12 34]', '[-1]', '[1.5]', 'x', '']) {
      const refused = await general(server, ACCOUNT_PATHS.loadAccounts, { accounts: bad });
      assert.equal(refused.result, 'failed', bad);
    }
  });

  void test('unknown, expired or mixed handles are refused', async () => {
    const first = await handlesFromRecovery();
    const second = await handlesFromRecovery();
    // A number that was never issued, one handle from each of two sets, and an empty list. Both
    // handles in the mixed pair are still live, so it is refused for not belonging to one choice.
    const cases = [[123456789], [first[0] as number, second[1] as number], []];
    for (const accounts of cases) {
      const answer = await general(server, ACCOUNT_PATHS.loadAccounts, { accounts: list(accounts) });
      assert.equal(answer.result, 'failed', list(accounts));
      assert.match(answer.result_message, /expired/);
    }
    // Fifteen minutes on, even a complete and unmixed set is refused.
    server.clock.advance(15 * 60_000);
    assert.equal(
      (await general(server, ACCOUNT_PATHS.loadAccounts, { accounts: list(first) })).result,
      'failed',
    );
  });

  void test('keeping one: a wrong code is refused, the right one signs in and archives the others, keeping their data', async () => {
    // Moves an hour on, so that nothing time-limited from the tests above affects this one.
    server.clock.advance(60 * 60_000);
    // Any of the three passwords could be used here; a correct one still leads to the choice
    // rather than to a session.
    const signInAnswer = await server.signIn(SHARED, 'second pass 2');
    assert.equal(signInAnswer.result, 'multiple-accounts');
    const handles = signInAnswer.accounts as number[];
    const loaded = await general(server, ACCOUNT_PATHS.loadAccounts, { accounts: list(handles) });
    // The handles alone don't tell whose they are, so Dad's is found by name in the loaded rows
    // and the other two become the accounts to archive.
    const dadHandle = loaded.data.find((row) => row.user_name === 'Dad')?.user_id as number;
    const others = handles.filter((h) => h !== dadHandle);

    const sent = await general(server, ACCOUNT_PATHS.sendEmail, { account: String(dadHandle) });
    assert.equal(sent.result, 'success');
    assert.equal(typeof sent.dm_first, 'string');
    // The mask keeps the first and last letter before the @ and leaves the domain as it was
    // stored.
    assert.equal(sent.dm_email, 'F•••y@Example.com');
    assert.equal(typeof sent.dm_second, 'string');
    const code = await latestCode(server, 'Family@Example.com');

    const save = (six: string, other = list(others)) =>
      general(server, ACCOUNT_PATHS.saveAccount, {
        account: String(dadHandle),
        six_digit: six,
        other_accounts: other,
      });
    // Adds one and wraps, so the guess is never the real code and keeps six digits: 004217 becomes
    // 004218, and 999999 becomes 000000.
    const wrong = await save(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    assert.equal(wrong.result, 'failed');
    // The code is right in this call and the next, and only the list of others is wrong. Neither
    // refusal may use up the code, because the same one has to work below.
    assert.equal(
      (await save(code, list([dadHandle]))).result,
      'failed',
      'the kept one is not among the others',
    );
    assert.equal((await save(code, list([987654321]))).result, 'failed', 'others from another choice');

    // Spaces around the code, as pasting can leave them, must not make it wrong.
    const kept = await save(` ${code} `);
    const sessionId = sessionOf(kept);
    assert.equal(kept.data[0]?.user_name, 'Dad');
    assert.equal(
      (await asUser(server, ACCOUNT_PATHS.checkAccount, sessionId, {}, WEB_TOKEN)).result,
      'success',
    );

    const statuses = await server.db
      .selectFrom('users')
      .select(['id', 'status'])
      .where('id', 'in', [mum.id, dad.id, kid.id])
      .execute();
    assert.deepEqual(Object.fromEntries(statuses.map((row) => [row.id, row.status])), {
      [mum.id]: 'archived',
      [dad.id]: 'active',
      [kid.id]: 'archived',
    });
    // Mum's password was correct before the choice, so the failure comes from her account being
    // archived.
    assert.equal((await server.signIn(SHARED, 'first pass 1')).result, 'failed');
    assert.equal(
      (await server.signIn(SHARED, 'second pass 2')).result,
      'success',
      'one account left: a plain sign-in',
    );
    assert.equal(
      (await server.db.selectFrom('points_ledger').select('id').where('user_id', '=', dad.id).execute())
        .length,
      3,
    );
    assert.ok(
      await server.db.selectFrom('users').select('id').where('id', '=', mum.id).executeTakeFirst(),
      'archived, not deleted',
    );
    // Repeats the call with the right code and the same others; a finished choice can't be saved
    // twice.
    assert.equal((await save(code)).result, 'failed', 'the choice is over');
  });
});
