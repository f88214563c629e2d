/*
 * Tests the life of a session: signing in, checking it, signing out, and being replaced or
 * refused. A session belongs to one account and is bound to the device token given at sign-in, so
 * the tests vary the id and the token separately. The suite shares one server and two accounts,
 * and the tests sign in afresh for the sessions they examine. The outcome is read mostly through
 * check-account, which answers success for a usable session and error otherwise.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { User } from '../src/db/tables/users.ts';
import { createUser } from '../src/seed/users.ts';
import { DATE_TIME, PATHS, makeServer, type TestServer } from './helpers.ts';

const PHONE_A = 'ExponentPushToken[phone-a]';
const PHONE_B = 'ExponentPushToken[phone-b]';
const SIGNED_OUT = 'You have been signed out. Please sign in again.';

void describe('sessions', () => {
  let server: TestServer;
  // Kept because a test sends the account's own ids in place of a session id.
  let aina: User;

  before(async () => {
    server = await makeServer();
    aina = await createUser(server.db, {
      email: 'aina@example.com',
      password: 'pass-aina',
      displayName: 'Aina',
    });
    await createUser(server.db, { email: 'badri@example.com', password: 'pass-badri', displayName: 'Badri' });
  });
  after(() => server.close());

  // The user_id in the answer is the session's id, not the account's, and the later requests send
  // it back under the same name.
  async function signIn(email: string, password: string, token: string): Promise<string> {
    const answer = await server.signIn(email, password, token);
    assert.equal(answer.result, 'success');
    return String(answer.data[0]?.user_id);
  }

  const check = (userId: string, token: string) =>
    server.post(PATHS.checkAccount, {
      sKey: server.keys.general,
      user_id: userId,
      token,
      date_time: DATE_TIME,
    });
  // The device goes in its own field here, not in token as for check-account. The result is
  // returned unasserted, since the tests also sign out with ids and devices that do not fit.
  const logout = (userId: string, device: string) =>
    server.post(PATHS.logout, { sKey: server.keys.general, user_id: userId, device, date_time: DATE_TIME });

  void test('check-account accepts a live session from its own device', async () => {
    const sessionId = await signIn('aina@example.com', 'pass-aina', PHONE_A);
    const answer = await check(sessionId, PHONE_A);
    assert.equal(answer.result, 'success');
  });

  void test('check-account answers "error" for ids that name no session', async () => {
    const sessionId = await signIn('aina@example.com', 'pass-aina', PHONE_A);
    const forged = `user-${'0'.repeat(32)}`;
    // Changes only the last character, and always to a different one: an id ending in a then ends
    // in b, and one ending in 7 then ends in a. The length and form stay right, so only a real
    // look-up can refuse it.
    const tampered = sessionId.slice(0, -1) + (sessionId.endsWith('a') ? 'b' : 'a');
    // The upper-case form shows that ids are matched exactly, and the account's id and public_id
    // show that knowing an account is not enough to act as its session.
    for (const userId of [
      forged,
      tampered,
      sessionId.toUpperCase(),
      String(aina.id),
      'user-',
      '',
      aina.public_id,
    ]) {
      const answer = await check(userId, PHONE_A);
      assert.equal(answer.result, 'error', userId);
      assert.equal(answer.result_message, SIGNED_OUT);
    }
  });

  void test("a session is refused with another device's token", async () => {
    const ainaSession = await signIn('aina@example.com', 'pass-aina', PHONE_A);
    // This makes PHONE_B a token with a live session of its own, so the refusal below is about the
    // pairing and not about an unknown device.
    await signIn('badri@example.com', 'pass-badri', PHONE_B);
    const answer = await check(ainaSession, PHONE_B);
    assert.equal(answer.result, 'error');
    assert.match(answer.result_message, /another device/);
  });

  void test('logout ends the session only when it comes from the bound device', async () => {
    const sessionId = await signIn('badri@example.com', 'pass-badri', PHONE_B);

    const fromElsewhere = await logout(sessionId, PHONE_A);
    assert.equal(fromElsewhere.result, 'success', 'the answer never tells');
    // The success above was only the outward answer; the session has to be still alive for its own
    // device.
    assert.equal((await check(sessionId, PHONE_B)).result, 'success');

    assert.equal((await logout(sessionId, PHONE_B)).result, 'success');
    const after = await check(sessionId, PHONE_B);
    assert.equal(after.result, 'error');
    assert.equal(after.result_message, SIGNED_OUT);

    // An ended session, an unknown id and an empty one get the same success, so signing out twice
    // does no harm and reveals nothing about the id.
    for (const userId of [sessionId, `user-${'f'.repeat(32)}`, '']) {
      assert.equal((await logout(userId, PHONE_B)).result, 'success');
    }
  });

  void test('signing in again on a device replaces that device’s earlier session of the account', async () => {
    const first = await signIn('badri@example.com', 'pass-badri', PHONE_B);
    // Sits between the two sign-ins on PHONE_B to show that only the session with the same account
    // and the same device is replaced; this one has to survive.
    const onOtherDevice = await signIn('badri@example.com', 'pass-badri', PHONE_A);
    const second = await signIn('badri@example.com', 'pass-badri', PHONE_B);
    assert.equal((await check(first, PHONE_B)).result, 'error');
    assert.equal((await check(second, PHONE_B)).result, 'success');
    assert.equal((await check(onOtherDevice, PHONE_A)).result, 'success');
  });

  void test('sessions of archived and deleted accounts are refused', async () => {
    for (const [status, message] of [
      ['archived', /no longer in use/],
      ['deleted', /deleted/],
    ] as const) {
      const user = await createUser(server.db, {
        email: `${status}@example.com`,
        password: 'pass-word',
        displayName: status,
      });
      const sessionId = await signIn(`${status}@example.com`, 'pass-word', PHONE_A);
      // The status changes after the sign-in and the session is not ended, so check-account has to
      // look at the account as well. Its message names the account's state instead of the usual
      // signed-out text.
      await server.db.updateTable('users').set({ status }).where('id', '=', user.id).execute();
      const answer = await check(sessionId, PHONE_A);
      assert.equal(answer.result, 'error', status);
      assert.match(answer.result_message, message);
    }
  });
});
