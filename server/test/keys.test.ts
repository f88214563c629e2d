/*
 * Follows the API keys from the bootstrap exchange, through refusals and a use of the login key,
 * to a key changed in the database. The tests share one server and its clock. The last test
 * replaces the stored login key, so a test that needs the original has to come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { getApiKeys } from '../src/auth/keys.ts';
import { BOOTSTRAP, DATE_TIME, PATHS, makeServer, type TestServer } from './helpers.ts';

/**
 * Compared word for word, both for a bad bootstrap key and for a login key that has been replaced.
 */
const REFUSED = 'This app version is not allowed to use the service.';

void describe('API keys', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer({ config: { publicUrl: 'https://tovel.example' } });
  });
  after(() => server.close());

  void test('the bootstrap key fetches the general and login keys, the same on every call', async () => {
    const first = await server.post(PATHS.credentials, { sKey: BOOTSTRAP, date_time: DATE_TIME });
    assert.equal(first.result, 'success');
    // Turns the records into a map from type to key, so their order does not matter while an extra
    // type would still fail the comparison.
    const byType = Object.fromEntries(first.data.map((record) => [record.type, record.key]));
    assert.deepEqual(byType, { general: server.keys.general, 'login-register': server.keys.login });
    assert.match(server.keys.general, /^[A-Za-z0-9_-]{32}$/);
    assert.notEqual(server.keys.general, server.keys.login);

    const second = await server.post(PATHS.credentials, { sKey: BOOTSTRAP, date_time: DATE_TIME });
    assert.deepEqual(second.data, first.data);
    assert.deepEqual(await getApiKeys(server.db, 0), server.keys, 'kept in the database, not made anew');
  });

  void test('the keys are not accepted in place of the bootstrap key, and a wrong one is an "error"', async () => {
    // Tries near misses first, one character short and one too long, so neither a prefix nor an
    // extension of the key may pass.
    for (const sKey of [
      BOOTSTRAP.slice(0, -1),
      `${BOOTSTRAP}x`,
      server.keys.general,
      server.keys.login,
      '',
    ]) {
      const answer = await server.post(PATHS.credentials, { sKey, date_time: DATE_TIME });
      assert.equal(answer.result, 'error', sKey);
      assert.equal(answer.result_message, REFUSED);
      // A refused call must not carry any keys along with its error.
      assert.deepEqual(answer.data, []);
    }
  });

  void test('get-links gives the terms and privacy addresses under the public address', async () => {
    const answer = await server.post(PATHS.links, { sKey: server.keys.login, date_time: DATE_TIME });
    assert.equal(answer.result, 'success');
    assert.equal(answer.link, 'https://tovel.example/terms');
    assert.equal(answer.second_link, 'https://tovel.example/privacy');
  });

  void test('a key changed in the database is taken up within ten seconds, with no restart', async () => {
    const links = (sKey: string) => server.post(PATHS.links, { sKey, date_time: DATE_TIME });
    const oldKey = server.keys.login;
    // Using the old key first proves it worked and gives the server the chance to remember it
    // before the database changes.
    assert.equal((await links(oldKey)).result, 'success');
    const newKey = 'rotated-login-key-000000000000000';
    await server.db
      .updateTable('settings')
      .set({ value: newKey })
      .where('name', '=', 'api_key.login')
      .execute();
    // Moves the test clock by exactly the ten seconds promised, so nothing really waits. The new
    // key must then work and the old one must be refused.
    server.clock.advance(10_000);
    assert.equal((await links(newKey)).result, 'success');
    assert.equal((await links(oldKey)).result_message, REFUSED);
  });
});
