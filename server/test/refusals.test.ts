/*
 * Walks the list of registered endpoints and checks the refusals they share: a wrong or missing
 * key, and a session that may not be used. The setup signs in four accounts on one phone and then
 * spoils three of them, by logout, archiving and deletion, leaving one live. The key test sends
 * that live session with unsuitable keys, while the session tests send the right key with unusable
 * identities. A last test sends the live session to the same endpoints, to show that the earlier
 * refusals came from the session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { KEY_REFUSED } from '../src/http/endpoint.ts';
import { endpoints } from '../src/modules/index.ts';
import { createUser } from '../src/seed/users.ts';
import { BOOTSTRAP, DATE_TIME, PATHS, makeServer, type TestServer } from './helpers.ts';

// Every registered endpoint, crossed with every way a request can be refused before the endpoint's
// own rules run. New endpoints are covered the day they are registered.
const PHONE = 'ExponentPushToken[refusals-phone]';
/**
 * No account signs in with this token here, so sending it with the live session is a plain device
 * mismatch.
 */
const OTHER_PHONE = 'ExponentPushToken[refusals-other]';

type Refusal = { result: 'error'; message: RegExp };
const SIGNED_OUT: Refusal = {
  result: 'error',
  message: /^You have been signed out\. Please sign in again\.$/,
};

void describe('refusals, for every endpoint', () => {
  let server: TestServer;
  const sessions = { live: '', ended: '', archived: '', deleted: '' };

  before(async () => {
    server = await makeServer();
    // The sign-in has to come first: the later steps need a session that was valid once, so that
    // its refusal comes from what happened afterwards.
    for (const name of ['live', 'ended', 'archived', 'deleted'] as const) {
      const email = `${name}@example.com`;
      const user = await createUser(server.db, { email, password: 'pass-word-1', displayName: name });
      const answer = await server.signIn(email, 'pass-word-1', PHONE);
      assert.equal(answer.result, 'success', name);
      sessions[name] = String(answer.data[0]?.user_id);
      if (name === 'ended') {
        // Logout names the phone in device, where the other requests here use token.
        const out = await server.post(PATHS.logout, {
          sKey: server.keys.general,
          user_id: sessions.ended,
          device: PHONE,
          date_time: DATE_TIME,
        });
        assert.equal(out.result, 'success');
      }
      // The status is written straight to the table and the session is left alone, so only the
      // account's state can cause the refusal.
      if (name === 'archived' || name === 'deleted') {
        await server.db.updateTable('users').set({ status: name }).where('id', '=', user.id).execute();
      }
    }
  });
  after(() => server.close());

  // A kind other than bootstrap and login falls through to the general key.
  const ownKey = (kind: string) =>
    kind === 'bootstrap' ? BOOTSTRAP : kind === 'login' ? server.keys.login : server.keys.general;

  void test('a missing key, a wrong one and every key but its own are refused', async () => {
    for (const definition of endpoints) {
      const own = ownKey(definition.key);
      const others = ['', 'not-a-key', BOOTSTRAP, server.keys.general, server.keys.login].filter(
        (k) => k !== own,
      );
      // Undefined leaves the field out altogether, which is a different request from sending it
      // empty.
      for (const sKey of [undefined, ...others]) {
        // The session and its token are valid, so the key is the only thing wrong with the
        // request.
        const fields: Record<string, string> = { user_id: sessions.live, token: PHONE, date_time: DATE_TIME };
        if (sKey !== undefined) fields.sKey = sKey;
        const answer = await server.post(definition.path, fields);
        // The loading screen reads the bootstrap refusal as "error"; everywhere else it is "failed".
        assert.equal(
          answer.result,
          definition.key === 'bootstrap' ? 'error' : 'failed',
          `${definition.path} ${sKey}`,
        );
        assert.equal(answer.result_message, KEY_REFUSED.en, definition.path);
        assert.deepEqual(answer.data, []);
      }
    }
  });

  // The identities are functions because this table is built while the suite is being described,
  // before the setup has filled in sessions. Plain objects would capture the empty starting
  // values.
  const cases: Array<[string, () => Record<string, string>, Refusal]> = [
    ['an id that names no session', () => ({ user_id: `user-${'0'.repeat(32)}`, token: PHONE }), SIGNED_OUT],
    ['no id at all', () => ({ user_id: '', token: PHONE }), SIGNED_OUT],
    ['an ended session', () => ({ user_id: sessions.ended, token: PHONE }), SIGNED_OUT],
    [
      "another device's token",
      () => ({ user_id: sessions.live, token: OTHER_PHONE }),
      { result: 'error', message: /another device/ },
    ],
    [
      'an archived account',
      () => ({ user_id: sessions.archived, token: PHONE }),
      { result: 'error', message: /no longer in use/ },
    ],
    [
      'a deleted account',
      () => ({ user_id: sessions.deleted, token: PHONE }),
      { result: 'error', message: /has been deleted/ },
    ],
  ];
  const signedIn = endpoints.filter((definition) => definition.signedIn);

  for (const [name, identity, refusal] of cases) {
    void test(`${name} is signed out by every signed-in endpoint, whatever else the request holds`, async () => {
      // Guards the loop below: if the filter found no endpoints, the test would pass without
      // checking anything.
      assert.ok(signedIn.length > 30);
      for (const definition of signedIn) {
        // Only the common fields: the refusal must not depend on the endpoint's own ones.
        const answer = await server.post(definition.path, {
          sKey: server.keys.general,
          ...identity(),
          date_time: DATE_TIME,
        });
        assert.equal(answer.result, refusal.result, `${definition.path}: ${answer.result_message}`);
        assert.match(answer.result_message, refusal.message, definition.path);
        assert.deepEqual(answer.data, [], definition.path);
      }
    });
  }

  void test('the live session passes the check, so the refusals above are about the session', async () => {
    for (const definition of signedIn) {
      const answer = await server.post(definition.path, {
        sKey: server.keys.general,
        user_id: sessions.live,
        token: PHONE,
        date_time: DATE_TIME,
      });
      // An endpoint may still answer failed here, because its own fields are absent. Only error
      // would mean that the session was turned away.
      assert.notEqual(answer.result, 'error', `${definition.path}: ${answer.result_message}`);
    }
  });
});
