import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeServer, type TestServer } from './helpers.ts';
import { member, type Member } from './moment-helpers.ts';

const B = {
  block: '/app/modules/safety-modules/block-user/block-user.php',
  unblock: '/app/modules/safety-modules/block-user/unblock-user.php',
  list: '/app/modules/safety-modules/block-user/get-blocked-users.php',
} as const;

void describe('blocking and the blocked list', () => {
  let server: TestServer;
  let aina: Member;
  let badri: Member;
  let chen: Member;

  before(async () => {
    server = await makeServer();
    aina = await member(server, 'Aina');
    badri = await member(server, 'Badri');
    chen = await member(server, 'Chen');
  });
  after(() => server.close());

  const blocked = async (who: Member, page = '1') => {
    const answer = await server.post(B.list, { ...who.common(), page });
    assert.equal(answer.result, 'success', answer.result_message);
    return answer.data.map((row) => row.user_name);
  };

  void test('a block is one row per direction, listed for the blocker only, and undone by unblocking', async () => {
    const answer = await server.post(B.block, { ...aina.common(), block_user_id: badri.user.public_id });
    assert.equal(answer.result, 'success', answer.result_message);
    assert.equal(answer.result_message, 'Badri is blocked. You will no longer see each other.');
    // Twice is the same as once.
    assert.equal(
      (await server.post(B.block, { ...aina.common(), block_user_id: badri.user.public_id })).result,
      'success',
    );
    assert.deepEqual(await blocked(aina), ['Badri']);
    assert.deepEqual(await blocked(badri), [], 'the blocked user is not told');
    const rows = await server.db.selectFrom('blocks').selectAll().execute();
    assert.deepEqual(
      rows.map((row) => [row.blocker_id, row.blocked_id]),
      [[aina.user.id, badri.user.id]],
    );
    const list = await server.post(B.list, { ...aina.common(), page: '1' });
    assert.deepEqual(Object.keys(list.data[0] ?? {}).sort(), ['user_id', 'user_image', 'user_name']);
    assert.equal(list.data[0]?.user_id, badri.user.public_id);
    assert.deepEqual(await blocked(aina, '2'), []);

    const undone = await server.post(B.unblock, { ...aina.common(), block_user_id: badri.user.public_id });
    assert.equal(undone.result, 'success');
    assert.deepEqual(await blocked(aina), []);
  });

  void test('malay answers come from the catalogue', async () => {
    const answer = await server.post(
      B.block,
      { ...chen.common(), block_user_id: aina.user.public_id },
      { headers: { 'accept-language': 'ms' } },
    );
    assert.equal(answer.result_message, 'Aina telah disekat. Anda tidak akan melihat satu sama lain lagi.');
  });

  const refusals: Array<[string, (m: Member) => string, string]> = [
    ['oneself by public id', (m) => m.user.public_id, 'You cannot block yourself.'],
    ['oneself by session id (the id own posts carry)', (m) => m.sessionId, 'You cannot block yourself.'],
    ['an unknown user', () => 'u000000000000000000000000', 'This user could not be found.'],
    ['nobody', () => '', 'The "block_user_id" field must name a user.'],
  ];
  for (const [name, id, message] of refusals) {
    void test(`blocking ${name} is refused`, async () => {
      const answer = await server.post(B.block, { ...badri.common(), block_user_id: id(badri) });
      assert.equal(answer.result, 'failed');
      assert.equal(answer.result_message, message);
    });
  }
});
