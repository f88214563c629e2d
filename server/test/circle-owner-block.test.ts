/*
 * Drives the endpoint that blocks a circle's owner when the caller sends only the circle's id,
 * checking both its answer and the rows it leaves in `blocks`. One server and database serve the
 * whole suite, so rows left by one test are visible to the next unless they are cleared. The first
 * two tests cover a successful block, its effects and the translated message. The rest come from a
 * table: each entry prepares a circle and a caller, and a shared body then sends the request and
 * checks the outcome.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { MembershipState } from '../src/db/tables/circles.ts';
import { setSuspended } from '../src/repositories/moderation.ts';
import { makeServer, type Envelope, type TestServer } from './helpers.ts';
import { member, MOMENT_PATHS as P, partsOf, upload, type Member } from './moment-helpers.ts';
import { CIRCLE_PATHS as C, call, createCircle, zapper } from './circle-helpers.ts';

const BLOCK_OWNER = '/app/modules/safety-modules/block-user/block-circle-owner.php';
const BLOCKED = '/app/modules/safety-modules/block-user/get-blocked-users.php';

void describe("blocking a circle's owner from its visitor view", () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  // Reads the whole table as [blocker, blocked] pairs of internal ids, turned into numbers so they
  // compare with `user.id`. There is no filter or order, so exact comparisons need a table without
  // rows from other tests.
  const blockRows = async () =>
    (await server.db.selectFrom('blocks').select(['blocker_id', 'blocked_id']).execute()).map((row) => [
      Number(row.blocker_id),
      Number(row.blocked_id),
    ]);

  // Posts a moment through the upload endpoint, then finds its id as the user's highest one in the
  // database. That holds only while the same user's uploads run one after another.
  async function share(who: Member, text: string): Promise<number> {
    const answer = await upload(
      server,
      P.postGratitude,
      partsOf({ ...who.uploadCommon(), story: text, action: 'share', category: 'cat-2', image_name: '' }),
    );
    assert.equal(answer.result, 'success', answer.result_message);
    const row = await server.db
      .selectFrom('moments')
      .select('id')
      .where('user_id', '=', who.user.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  // Ids become numbers here so that `includes` can match the database ids `share` returns; a
  // string id would never match.
  const feed = async (who: Member) =>
    (await server.post(P.feed, { ...who.common(), page: '1', selected_page: '0' })).data.map((row) =>
      Number(row.post_id),
    );

  void test('blocks the owner, names them, never shows their id, and the block holds both ways', async () => {
    const owner = await zapper(server, 'Farah');
    const visitor = await member(server, 'Visitor');
    const circleId = await createCircle(server, owner, { circle_name: 'Sunset cycle' });
    const theirs = await share(owner, "The owner's moment");
    const mine = await share(visitor, "The visitor's moment");
    // Shows the moment was visible before the block; without this, its absence afterwards would
    // prove nothing.
    assert.ok((await feed(visitor)).includes(theirs));

    const answer = await call(server, visitor, BLOCK_OWNER, { circle_id: circleId });
    assert.equal(answer.result, 'success', answer.result_message);
    assert.equal(answer.result_message, 'Farah is blocked. You will no longer see each other.');
    assert.equal(answer.circle_id, circleId);
    assert.deepEqual(answer.data, []);
    // Searching the serialised answer catches the id under any key or inside a message, not just
    // in the fields expected to hold it.
    const written = JSON.stringify(answer);
    assert.ok(!written.includes(owner.user.public_id), "the owner's public id stays on the server");
    assert.ok(!written.includes(owner.sessionId));
    assert.deepEqual(await blockRows(), [[visitor.user.id, owner.user.id]]);

    // The same effects as a block from anywhere else.
    assert.ok(!(await feed(visitor)).includes(theirs));
    // Only the visitor's row exists, so this passes only if the feed reads a block from the
    // blocked side as well.
    assert.ok(!(await feed(owner)).includes(mine));
    const listed = await server.post(BLOCKED, { ...visitor.common(), page: '1' });
    assert.deepEqual(
      listed.data.map((row) => [row.user_id, row.user_name]),
      [[owner.user.public_id, 'Farah']],
      'the blocked list, like every other, carries the id needed to unblock',
    );
    // The block hides the circle too: the owner's circle, which the visitor could name a moment
    // ago, is now reported as not found.
    const request = await call(server, visitor, C.request, { circle_id: circleId });
    assert.equal(request.result, 'failed');
    assert.match(request.result_message, /could not be found/);

    // A second time changes nothing.
    assert.equal((await call(server, visitor, BLOCK_OWNER, { circle_id: circleId })).result, 'success');
    assert.equal((await blockRows()).length, 1);
    await server.db.deleteFrom('blocks').execute();
  });

  void test('answers in Malay from the catalogue', async () => {
    const owner = await zapper(server, 'Hafiz');
    const visitor = await member(server, 'Pelawat');
    const circleId = await createCircle(server, owner);
    const answer = await server.post(
      BLOCK_OWNER,
      { ...visitor.common(), circle_id: circleId },
      { headers: { 'accept-language': 'ms' } },
    );
    assert.equal(answer.result_message, 'Hafiz telah disekat. Anda tidak akan melihat satu sama lain lagi.');
    await server.db.deleteFrom('blocks').execute();
  });

  /** A row of the visitor's in the circle, as the membership moves would have left it. */
  async function entry(circleId: string, who: Member, state: MembershipState) {
    // Requests carry the public id, while `circle_members` refers to the circle's internal one, so
    // it is looked up first.
    const circle = await server.db
      .selectFrom('circles')
      .select('id')
      .where('public_id', '=', circleId)
      .executeTakeFirstOrThrow();
    await server.db
      .insertInto('circle_members')
      .values({
        public_id: `m-${state}-${who.user.id}`,
        circle_id: circle.id,
        user_id: who.user.id,
        state,
        created_at: 1,
        updated_at: 1,
      })
      .execute();
  }

  // The type of `expect` collapses to plain `string`, so a misspelt keyword still compiles and is
  // then compared as a literal message.
  interface Case {
    /** Makes the circle (or not) and returns the id the visitor sends, and who sends it. */
    setUp: (owner: Member, visitor: Member) => Promise<{ circleId: string; caller: Member }>;
    /** "unknown": answered exactly as a circle that is not there; otherwise the message. */
    expect: 'unknown' | 'blocked' | string;
  }
  // The table is built while the suite is being declared, before `before` has set `server`.
  // Circles are therefore made inside the `setUp` functions, which run later within each test.
  const cases: Array<[string, Case]> = [
    [
      'an unknown circle',
      {
        setUp: async (_o, visitor) => ({ circleId: 'c-no-such-circle', caller: visitor }),
        expect: 'unknown',
      },
    ],
    [
      'a private circle the visitor is not in',
      {
        setUp: async (owner, visitor) => ({
          circleId: await createCircle(server, owner, { privacy: 'priv-1' }),
          caller: visitor,
        }),
        expect: 'unknown',
      },
    ],
    [
      'a private circle the visitor was removed from',
      {
        setUp: async (owner, visitor) => {
          const circleId = await createCircle(server, owner, { privacy: 'priv-1' });
          // The membership row still exists here, so the refusal has to depend on its state and
          // not merely on a row being present.
          await entry(circleId, visitor, 'removed');
          return { circleId, caller: visitor };
        },
        expect: 'unknown',
      },
    ],
    [
      'a circle its owner deleted',
      {
        setUp: async (owner, visitor) => {
          const circleId = await createCircle(server, owner);
          const removed = await call(server, owner, C.remove, { circle_id: circleId });
          // If the deletion failed, the circle would still be there and the case would no longer
          // test a deleted one.
          assert.equal(removed.result, 'success', removed.result_message);
          return { circleId, caller: visitor };
        },
        expect: 'unknown',
      },
    ],
    [
      'a circle whose owner is suspended',
      {
        setUp: async (owner, visitor) => {
          const circleId = await createCircle(server, owner);
          await server.db.transaction().execute((trx) => setSuspended(trx, owner.user.id, true, 1));
          return { circleId, caller: visitor };
        },
        expect: 'unknown',
      },
    ],
    [
      "the caller's own circle",
      {
        // The caller is the owner here, so the visitor made by the shared body goes unused.
        setUp: async (owner) => ({ circleId: await createCircle(server, owner), caller: owner }),
        expect: 'You cannot block yourself.',
      },
    ],
    [
      'no circle named',
      {
        setUp: async (_o, visitor) => ({ circleId: '', caller: visitor }),
        expect: 'The request does not say which circle.',
      },
    ],
    [
      'a private circle the visitor is invited to (allowed)',
      {
        setUp: async (owner, visitor) => {
          const circleId = await createCircle(server, owner, { privacy: 'priv-1' });
          await entry(circleId, visitor, 'invited');
          return { circleId, caller: visitor };
        },
        expect: 'blocked',
      },
    ],
    [
      'a private circle the visitor is a member of (allowed)',
      {
        setUp: async (owner, visitor) => {
          const circleId = await createCircle(server, owner, { privacy: 'priv-1' });
          await entry(circleId, visitor, 'member');
          return { circleId, caller: visitor };
        },
        expect: 'blocked',
      },
    ],
  ];

  for (const [name, { setUp, expect }] of cases) {
    void test(`${name}: ${expect === 'blocked' ? 'the owner is blocked' : 'refused, and nothing is blocked'}`, async () => {
      // Cleared at the start because the successful cases return without cleaning up, and would
      // leave their row for the next one.
      await server.db.deleteFrom('blocks').execute();
      const owner = await zapper(server, 'Owner of it');
      const visitor = await member(server, 'Caller');
      const { circleId, caller } = await setUp(owner, visitor);
      const answer = await call(server, caller, BLOCK_OWNER, { circle_id: circleId });
      if (expect === 'blocked') {
        assert.equal(answer.result, 'success', answer.result_message);
        // Names the visitor as blocker, so a `blocked` case must return the visitor as its caller.
        assert.deepEqual(await blockRows(), [[visitor.user.id, owner.user.id]]);
        return;
      }
      assert.equal(answer.result, 'failed');
      if (expect === 'unknown') {
        // Word for word what the circle endpoints say of a circle that is not there.
        const unknown: Envelope = await call(server, caller, C.details, { circle_id: 'c-never-made' });
        assert.match(unknown.result_message, /could not be found/);
        // Compares the whole envelope, not just the message. An extra key, or the requested id
        // echoed back, would differ from the answer for `c-never-made` and reveal that the circle
        // exists.
        assert.deepEqual(answer, unknown);
      } else {
        assert.equal(answer.result_message, expect);
      }
      // Runs for both kinds of refusal; the table was emptied at the start, so any row here came
      // from this case.
      assert.deepEqual(await blockRows(), []);
    });
  }
});
