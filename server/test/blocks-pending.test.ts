import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeServer, type TestServer } from './helpers.ts';
import type { Member } from './moment-helpers.ts';
import { CIRCLE_PATHS as C, call, createCircle, withPoints } from './circle-helpers.ts';
import { MSG } from '../src/text/messages.ts';

const BLOCK = '/app/modules/safety-modules/block-user/block-user.php';

type Kind = 'invitation' | 'request';

/**
 * Invitations and join requests that were waiting when a block came between the two: taken back
 * with the block, and answering them afterwards is refused the way a missing one is.
 */
void describe('a block takes back what waits between the two', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  const users = (...people: Member[]) =>
    JSON.stringify(people.map((p) => ({ id: p.user.public_id, name: '', image: '', accept: false })));

  /** Makes `who` wait on `owner`'s circle: invited by the owner, or asking to join. */
  async function pending(kind: Kind, owner: Member, who: Member, circleId: string) {
    const answer =
      kind === 'invitation'
        ? await call(server, owner, C.invite, { users: users(who), circle_id: circleId })
        : await call(server, who, C.request, { circle_id: circleId });
    assert.equal(answer.result, 'success', answer.result_message);
  }

  async function entry(circleId: string, who: Member) {
    return server.db
      .selectFrom('circle_members as m')
      .innerJoin('circles as c', 'c.id', 'm.circle_id')
      .select(['m.public_id', 'm.state'])
      .where('c.public_id', '=', circleId)
      .where('m.user_id', '=', who.user.id)
      .executeTakeFirstOrThrow();
  }

  /** The notification that tells of the waiting entry, and the sender counted for it. */
  async function notices(kind: Kind, owner: Member, who: Member, circleId: string) {
    const [recipient, sender, type] =
      kind === 'invitation' ? [who, owner, 'hc-invite-noti'] : [owner, who, 'hc-join-request-noti'];
    const rows = await server.db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', recipient.user.id)
      .where('type', '=', type)
      .where('subject_key', '=', circleId)
      .execute();
    const actors = await server.db
      .selectFrom('notification_actors')
      .select('sender_id')
      .where('user_id', '=', recipient.user.id)
      .where('type', '=', type)
      .where('subject_key', '=', circleId)
      .where('sender_id', '=', sender.user.id)
      .execute();
    return rows.length + actors.length;
  }

  /** Answers the entry as its other side would: the invitee accepts, or the owner allows. */
  async function answer(kind: Kind, owner: Member, who: Member, circleId: string, entryId: string) {
    return kind === 'invitation'
      ? call(server, who, C.answerInvite, {
          circle_id: circleId,
          type: 'allow',
          from: 'in_circle',
          noti_id: '',
        })
      : call(server, owner, C.answerRequest, {
          req_type: 'in_circle',
          req_id: entryId,
          circle_id: circleId,
          type: 'allow',
        });
  }

  const withdrawnAs: Record<Kind, string> = { invitation: 'withdrawn', request: 'cancelled' };
  // What answering one that never existed gets: no invitation in a public circle; an unknown entry.
  const refusedAs: Record<Kind, string> = {
    invitation: MSG.noInvitation.en,
    request: MSG.circleEntryNotFound.en,
  };

  for (const kind of ['invitation', 'request'] as const) {
    for (const blocker of ['owner', 'other'] as const) {
      void test(`a waiting ${kind}, when the ${blocker} blocks`, async () => {
        const owner = await withPoints(server, 120, 'Owner');
        const other = await withPoints(server, 120, 'Other');
        const third = await withPoints(server, 120, 'Third');
        // The pair waits on each other both ways: in a circle of the owner and one of the other.
        const ownersCircle = await createCircle(server, owner, { circle_name: 'Owner walk' });
        const othersCircle = await createCircle(server, other, { circle_name: 'Other walk' });
        const thirdsCircle = await createCircle(server, third, { circle_name: 'Third walk' });
        // Its own circle, so that the owner's request notifications do not fold into one.
        const ownersSecond = await createCircle(server, owner, { circle_name: 'Owner ride' });
        await pending(kind, owner, other, ownersCircle);
        await pending(kind, other, owner, othersCircle);
        // Unrelated: each of the two waits on a third user, and the third on the owner.
        await pending(kind, owner, third, ownersSecond);
        await pending(kind, third, other, thirdsCircle);
        await pending(kind, third, owner, thirdsCircle);
        const waits = [
          [owner, other, ownersCircle],
          [other, owner, othersCircle],
        ] as const;
        for (const [o, w, c] of waits) assert.equal(await notices(kind, o, w, c), 2);

        const [blocking, blocked] = blocker === 'owner' ? [owner, other] : [other, owner];
        const made = await call(server, blocking, BLOCK, { block_user_id: blocked.user.public_id });
        assert.equal(made.result, 'success', made.result_message);

        for (const [o, w, c] of waits) {
          const row = await entry(c, w);
          assert.equal(row.state, withdrawnAs[kind]);
          assert.equal(await notices(kind, o, w, c), 0, 'its notification goes with it');
          const answered = await answer(kind, o, w, c, row.public_id);
          assert.equal(answered.result, 'failed');
          assert.equal(answered.result_message, refusedAs[kind]);
          assert.equal((await entry(c, w)).state, withdrawnAs[kind], 'nobody joined');
        }
        const waiting = kind === 'invitation' ? 'invited' : 'requested';
        for (const [o, w, c] of [
          [owner, third, ownersSecond],
          [third, other, thirdsCircle],
          [third, owner, thirdsCircle],
        ] as const) {
          assert.equal((await entry(c, w)).state, waiting, 'what waits on a third user stays');
          assert.equal(await notices(kind, o, w, c), 2);
        }
        // The third user's entry can still be answered.
        const third_ = await entry(thirdsCircle, other);
        assert.equal((await answer(kind, third, other, thirdsCircle, third_.public_id)).result, 'success');
      });
    }
  }

  void test('a folded request notification keeps telling of the other requesters', async () => {
    const owner = await withPoints(server, 120, 'Folded owner');
    const other = await withPoints(server, 120, 'Folded other');
    const third = await withPoints(server, 120, 'Folded third');
    const circleId = await createCircle(server, owner, { circle_name: 'Folded walk' });
    await pending('request', owner, third, circleId);
    await pending('request', owner, other, circleId);
    await call(server, owner, BLOCK, { block_user_id: other.user.public_id });
    assert.equal((await entry(circleId, other)).state, 'cancelled');
    const rows = await server.db
      .selectFrom('notifications')
      .select('actor_count')
      .where('user_id', '=', owner.user.id)
      .where('type', '=', 'hc-join-request-noti')
      .execute();
    assert.deepEqual(
      rows.map((row) => Number(row.actor_count)),
      [2],
    );
  });

  void test('members stay members: a block removes nobody from a circle', async () => {
    const owner = await withPoints(server, 120, 'Member owner');
    const other = await withPoints(server, 120, 'Member other');
    const circleId = await createCircle(server, owner, { circle_name: 'Members walk' });
    await pending('invitation', owner, other, circleId);
    const accepted = await answer('invitation', owner, other, circleId, '');
    assert.equal(accepted.result, 'success', accepted.result_message);
    await call(server, other, BLOCK, { block_user_id: owner.user.public_id });
    assert.equal((await entry(circleId, other)).state, 'member');
  });

  /**
   * An entry still waiting across a block made before blocks took entries back: answering it is
   * refused with exactly what someone with no entry at all is told, and nobody joins.
   */
  const leftOver: Array<[string, Kind, 'priv-1' | 'priv-2']> = [
    ['an invitation to a private circle', 'invitation', 'priv-1'],
    ['an invitation to a public circle', 'invitation', 'priv-2'],
    ['a join request', 'request', 'priv-2'],
  ];
  for (const [name, kind, privacy] of leftOver) {
    for (const blocker of ['owner', 'other'] as const) {
      void test(`${name} left from before a block by the ${blocker} cannot be answered`, async () => {
        const owner = await withPoints(server, 120, 'Old owner');
        const other = await withPoints(server, 120, 'Old other');
        const stranger = await withPoints(server, 120, 'Stranger');
        const circleId = await createCircle(server, owner, { circle_name: 'Old walk', privacy });
        await pending(kind, owner, other, circleId);
        const [blocking, blocked] = blocker === 'owner' ? [owner, other] : [other, owner];
        // Only the block row, as a block made before pending entries were taken back left it.
        await server.db
          .insertInto('blocks')
          .values({ blocker_id: blocking.user.id, blocked_id: blocked.user.id, created_at: 1 })
          .execute();
        const row = await entry(circleId, other);
        const answered = await answer(kind, owner, other, circleId, row.public_id);
        const never =
          kind === 'invitation'
            ? await answer(kind, owner, stranger, circleId, '')
            : await answer(kind, owner, stranger, circleId, 'm000000000000000000000000');
        assert.equal(never.result, 'failed');
        assert.equal(answered.result, 'failed');
        assert.equal(answered.result_message, never.result_message);
        assert.equal((await entry(circleId, other)).state, kind === 'invitation' ? 'invited' : 'requested');
        // Blocking again takes the left-over entry back.
        await call(server, blocking, BLOCK, { block_user_id: blocked.user.public_id });
        assert.equal((await entry(circleId, other)).state, withdrawnAs[kind]);
      });
    }
  }
});
