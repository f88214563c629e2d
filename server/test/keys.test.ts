import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { getApiKeys } from '../src/auth/keys.ts';
import { BOOTSTRAP, DATE_TIME, PATHS, WEB_TOKEN, makeServer, type TestServer } from './helpers.ts';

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
    const byType = Object.fromEntries(first.data.map((record) => [record.type, record.key]));
    assert.deepEqual(byType, { general: server.keys.general, 'login-register': server.keys.login });
    assert.match(server.keys.general, /^[A-Za-z0-9_-]{32}$/);
    assert.notEqual(server.keys.general, server.keys.login);

    const second = await server.post(PATHS.credentials, { sKey: BOOTSTRAP, date_time: DATE_TIME });
    assert.deepEqual(second.data, first.data);
    assert.deepEqual(await getApiKeys(server.db, 0), server.keys, 'kept in the database, not made anew');
  });

  void test('the keys are not accepted in place of the bootstrap key, and a wrong one is an "error"', async () => {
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
      assert.deepEqual(answer.data, []);
    }
  });

  void test('get-links gives the terms and privacy addresses under the public address', async () => {
    const answer = await server.post(PATHS.links, { sKey: server.keys.login, date_time: DATE_TIME });
    assert.equal(answer.result, 'success');
    assert.equal(answer.link, 'https://tovel.example/terms');
    assert.equal(answer.second_link, 'https://tovel.example/privacy');
  });

  void test('every endpoint refuses a missing key and every key but its own', async () => {
    const { general, login } = server.keys;
    const endpoints: Array<{ path: string; own: string; fields: Record<string, string> }> = [
      { path: PATHS.links, own: login, fields: { date_time: DATE_TIME } },
      {
        path: PATHS.login,
        own: login,
        fields: {
          user_email: 'demo@tovel.app',
          user_pass: 'x',
          device_type: 'mobile',
          token: WEB_TOKEN,
          date_time: DATE_TIME,
        },
      },
      {
        path: PATHS.checkAccount,
        own: general,
        fields: { user_id: 'user-', token: WEB_TOKEN, date_time: DATE_TIME },
      },
      {
        path: PATHS.logout,
        own: general,
        fields: { user_id: 'user-', device: WEB_TOKEN, date_time: DATE_TIME },
      },
    ];
    for (const { path, own, fields } of endpoints) {
      for (const sKey of [undefined, '', 'not-a-key', general, login, BOOTSTRAP].filter(
        (key) => key !== own,
      )) {
        const answer = await server.post(path, sKey === undefined ? fields : { sKey, ...fields });
        assert.equal(answer.result, 'failed', `${path} with ${String(sKey)}`);
        assert.equal(answer.result_message, REFUSED);
      }
    }
  });
});
