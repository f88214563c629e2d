import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ACCOUNT_PATHS, general } from './account-helpers.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { member, MOMENT_PATHS as P, type Member } from './moment-helpers.ts';

// Ids are integer columns: a number past what the column can hold names no row, on SQLite and on
// PostgreSQL alike (where comparing it with the column is an error, not a miss).
void describe('ids too large for any row', () => {
  let server: TestServer;
  let who: Member;
  before(async () => {
    server = await makeServer();
    who = await member(server, 'Aina');
  });
  after(() => server.close());

  const HUGE = ['2147483648', '99999999999', '999999999999999'];

  void test('a moment id is not found', async () => {
    for (const id of HUGE) {
      for (const [path, extra] of [
        [P.getGratitude, {}],
        [P.zap, { action: 'true' }],
        [P.report, { reason_id: '1' }],
      ] as const) {
        const answer = await server.post(path, { ...who.common(), post_id: id, ...extra });
        assert.equal(answer.result, 'failed', `${path} ${id}: ${answer.result_message}`);
      }
    }
  });

  void test('an account handle is refused like an unknown one', async () => {
    for (const id of ['2147483648', '999999999999']) {
      const loaded = await general(server, ACCOUNT_PATHS.loadAccounts, { accounts: `[${id}]` });
      assert.equal(loaded.result, 'failed', `load ${id}: ${loaded.result_message}`);
      const sent = await general(server, ACCOUNT_PATHS.sendEmail, { account: id });
      assert.equal(sent.result, 'failed', `send ${id}: ${sent.result_message}`);
    }
  });
});
