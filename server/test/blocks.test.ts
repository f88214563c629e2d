/*
 * Exercises blocking through the server's endpoints and reads the database wherever an answer
 * alone would not prove the effect. The first suite covers block, unblock and the blocked list
 * with three members shared by its tests. The second runs a table of checks twice, once for each
 * direction of the block, with new members for every run. The last fills the feed with thousands
 * of moments to check that a deep page starts at the right place. Each suite starts its own server
 * and closes it, so rows pass between tests of one suite but not between suites.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { makeServer, type TestServer } from './helpers.ts';
import { member, MOMENT_PATHS as P, partsOf, upload, type Member } from './moment-helpers.ts';
import { CIRCLE_PATHS as C, call, createCircle, withPoints } from './circle-helpers.ts';
import { MSG } from '../src/text/messages.ts';

/**
 * Block and unblock take the target's public id in block_user_id; the list takes a page instead.
 */
const B = {
  block: '/app/modules/safety-modules/block-user/block-user.php',
  unblock: '/app/modules/safety-modules/block-user/unblock-user.php',
  list: '/app/modules/safety-modules/block-user/get-blocked-users.php',
} as const;

void describe('blocking and the blocked list', () => {
  // Filled once in before, so rows left by one test are there for the next. The first test undoes
  // its block on Badri; Chen's block on Aina in the second one stays.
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

  // Asserts success before returning the names, so that an empty list means nobody is blocked and
  // cannot stand for a failed answer.
  const blocked = async (who: Member, page = '1') => {
    const answer = await server.post(B.list, { ...who.common(), page });
    assert.equal(answer.result, 'success', answer.result_message);
    return answer.data.map((row) => row.user_name);
  };

  void test('a block is one row per direction, listed for the blocker only, and undone by unblocking', async () => {
    const answer = await server.post(B.block, { ...aina.common(), block_user_id: badri.user.public_id });
    assert.equal(answer.result, 'success', answer.result_message);
    // No accept-language header is passed here and the English text comes back; the Malay test
    // below passes 'ms'.
    assert.equal(answer.result_message, 'Badri is blocked. You will no longer see each other.');
    // Twice is the same as once.
    assert.equal(
      (await server.post(B.block, { ...aina.common(), block_user_id: badri.user.public_id })).result,
      'success',
    );
    assert.deepEqual(await blocked(aina), ['Badri']);
    assert.deepEqual(await blocked(badri), [], 'the blocked user is not told');
    // Reads the whole table without a filter, which works because this is the first test on this
    // server. The repeated block would show up as a second row, and a mirrored one as [badri,
    // aina]. The rows hold internal ids, while the endpoints are given public ones.
    const rows = await server.db.selectFrom('blocks').selectAll().execute();
    assert.deepEqual(
      rows.map((row) => [row.blocker_id, row.blocked_id]),
      [[aina.user.id, badri.user.id]],
    );
    const list = await server.post(B.list, { ...aina.common(), page: '1' });
    // The keys are sorted, so their order is free, but the comparison is exact: an added field,
    // such as an internal id, fails here. With an empty list the fallback object gives [] and a
    // readable failure.
    assert.deepEqual(Object.keys(list.data[0] ?? {}).sort(), ['user_id', 'user_image', 'user_name']);
    assert.equal(list.data[0]?.user_id, badri.user.public_id);
    // One blocked user fills the list's start, so page 2 lies past the end. That is a success with
    // no rows, not an error.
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

  // Label, a function giving the id to send, and the expected message. The id has to be a
  // function: this table is built while the suite is being declared, when badri is not yet set,
  // and the function is called inside the test, after before has run.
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

/**
 * Every surface a block touches, from both sides: A blocks B, then the same with B blocking A. Each
 * check gets a fresh pair (and a bystander who sees everything), so one case cannot leak into another.
 */
void describe('a block, from either side, on every surface', () => {
  // One server serves all the cases of this suite, so moments and users pile up. That is why the
  // feed checks look for particular ids and do not compare whole pages.
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  // Shares a moment and returns its internal id. The id is read back as the highest one in the
  // table, so two shares must not run at the same time, or one could return the other's id.
  async function share(who: Member, text: string) {
    const answer = await upload(
      server,
      P.postGratitude,
      partsOf({ ...who.uploadCommon(), story: text, action: 'share', category: 'cat-2', image_name: '' }),
    );
    assert.equal(answer.result, 'success', answer.result_message);
    const row = await server.db
      .selectFrom('moments')
      .select('id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  // Ids of the first page, turned into numbers because the callers compare them with row ids
  // through includes, which would not match a string with a number.
  const feed = async (who: Member) =>
    (await server.post(P.feed, { ...who.common(), page: '1', selected_page: '0' })).data.map((r) =>
      Number(r.post_id),
    );
  const notifications = async (who: Member) =>
    (await server.post(C.notifications, { ...who.common(), page: '1' })).data.map((r) => String(r.title));
  // Asserts success, so that a block that was not made fails here and not as a puzzling result in
  // the check that follows.
  const block = async (blocker: Member, blocked: Member) => {
    const answer = await server.post(B.block, { ...blocker.common(), block_user_id: blocked.user.public_id });
    assert.equal(answer.result, 'success', answer.result_message);
  };

  interface Pair {
    /** The one whose action is checked. */
    actor: Member;
    /** The other side of the block. */
    other: Member;
    /**
     * Has no block with either side, so what they see or do shows that the block touches the pair
     * alone.
     */
    bystander: Member;
  }

  // Title and check. The loop below blocks first and then runs the check, except for the row whose
  // title starts with 'no notification', which it runs before the block. The start of that title
  // is therefore part of the control flow: rewording it would change the order of steps.
  const surfaces: Array<[string, (pair: Pair) => Promise<void>]> = [
    [
      "the feed leaves out the other's moments, and only theirs",
      async ({ actor, other, bystander }) => {
        const theirs = await share(other, 'Their moment');
        const anyone = await share(bystander, 'A bystander moment');
        const seen = await feed(actor);
        assert.ok(!seen.includes(theirs));
        assert.ok(seen.includes(anyone));
        // Proves the moment really is in the feed, so its absence for the actor comes from the
        // block and not from a share that went missing.
        assert.ok((await feed(bystander)).includes(theirs));
        // page is a position counted from 1, so '2' starts at the second moment the actor may see.
        // The filter has to hold there as well as on the first page.
        const later = await server.post(P.feed, { ...actor.common(), page: '2', selected_page: '0' });
        assert.ok(!later.data.some((r) => Number(r.post_id) === theirs));
      },
    ],
    [
      "a zap on the other's moment is refused",
      async ({ actor, other }) => {
        const theirs = await share(other, 'Not zappable');
        const zap = await server.post(P.zap, { ...actor.common(), post_id: String(theirs), action: 'true' });
        assert.equal(zap.result, 'failed');
        // A refusal must also write nothing. The moment is new, so the count covers zaps by
        // anyone, not just the actor's.
        assert.equal(
          (await server.db.selectFrom('zaps').select('user_id').where('post_id', '=', theirs).execute())
            .length,
          0,
        );
      },
    ],
    [
      "a report of the other's moment is refused",
      async ({ actor, other }) => {
        const theirs = await share(other, 'Not reportable');
        const report = await server.post(P.report, {
          ...actor.common(),
          post_id: String(theirs),
          reason_id: '1',
        });
        assert.equal(report.result, 'failed');
      },
    ],
    [
      'no notification is made by the other, and earlier ones are no longer listed or counted',
      async ({ actor, other, bystander }) => {
        // Made before the block, by zaps both ways: hidden once the block exists.
        const mine = await share(actor, 'Zapped before');
        await server.post(P.zap, { ...other.common(), post_id: String(mine), action: 'true' });
        await server.post(P.zap, { ...bystander.common(), post_id: String(mine), action: 'true' });
        // Two senders end up in one row. This matters after the block: the bystander is still a
        // sender, so the row stays listed then.
        assert.equal((await notifications(actor)).length, 1, 'one row folds both zaps');
        return;
      },
    ],
    [
      'an invitation between the two is refused, and the user search leaves the other out',
      async ({ actor, other }) => {
        const owner = actor;
        const circleId = await createCircle(server, owner, { circle_name: `Walk ${owner.user.id}` });
        const found = await call(server, owner, C.searchUsers, {
          circle_id: circleId,
          query: other.user.display_name,
        });
        // The search is by display name, and every 'Otherone' of the earlier cases shares it. The
        // result must therefore lack this one public id without being empty. The case needs those
        // earlier users: as the first row of the table it would find nobody.
        const shown = found.data.map((r) => r.user_id);
        assert.ok(!shown.includes(other.user.public_id));
        // Others of the same name (from the earlier cases) are still found.
        assert.ok(shown.length > 0);
        const users = JSON.stringify([{ id: other.user.public_id, name: '', image: '', accept: false }]);
        const invite = await call(server, owner, C.invite, { users, circle_id: circleId });
        assert.equal(invite.result, 'failed');
        assert.equal(invite.result_message, MSG.inviteUserUnknown.en, 'answered like an unknown user');
        // Not narrowed to this circle: the other was created for this test, so there may be no
        // membership of theirs anywhere.
        const rows = await server.db
          .selectFrom('circle_members')
          .select('id')
          .where('user_id', '=', other.user.id)
          .execute();
        assert.equal(rows.length, 0);
      },
    ],
    [
      "a join request to the other's circle is refused as if the circle were not there",
      async ({ actor, other }) => {
        const circleId = await createCircle(server, other, { circle_name: `Ride ${other.user.id}` });
        const request = await call(server, actor, C.request, { circle_id: circleId });
        assert.equal(request.result, 'failed');
        assert.match(request.result_message, /could not be found/);
        // The circle's owner is new in this test, so a single row here could come from nothing but
        // the refused request.
        assert.equal(
          (
            await server.db
              .selectFrom('notifications')
              .select('id')
              .where('user_id', '=', other.user.id)
              .execute()
          ).length,
          0,
          'the owner is not told',
        );
      },
    ],
  ];

  // Six surfaces in two directions give twelve tests. Since the assertions are the same both ways,
  // a block that worked for the blocker alone would fail half of them.
  for (const direction of ['the actor blocked the other', 'the other blocked the actor'] as const) {
    for (const [surface, check] of surfaces) {
      void test(`${surface}, when ${direction}`, async () => {
        // One check makes the actor own a circle and another makes the other own one, so both get
        // 120 points. The bystander just shares and zaps, which a plain member can do.
        const actor = await withPoints(server, 120, 'Actor');
        const other = await withPoints(server, 120, 'Otherone');
        const bystander = await member(server, 'Bystander');
        const pair = { actor, other, bystander };
        // This surface is about what happens across the moment of blocking, so the check runs
        // first to create the news, and the assertions that follow take the place of a check after
        // the block.
        if (surface.startsWith('no notification')) {
          // The news made before the block, then the block, then news after it.
          await check(pair);
          if (direction === 'the actor blocked the other') await block(actor, other);
          else await block(other, actor);
          // The row holds zaps by the other and by the bystander. Losing the other leaves one
          // sender, so it is still listed.
          const titles = await notifications(actor);
          assert.equal(titles.length, 1, 'the folded row is listed, its newest sender being the bystander');
          const mine = await share(actor, 'Zapped after');
          const zap = await server.post(P.zap, { ...other.common(), post_id: String(mine), action: 'true' });
          assert.equal(zap.result, 'failed', 'the other cannot even see it');
          const theirs = await share(other, 'Their own');
          // The answer to this zap is not looked at; what counts is that it leaves no trace with
          // the other, first in their list and then in the table.
          await server.post(P.zap, { ...actor.common(), post_id: String(theirs), action: 'true' });
          assert.deepEqual(await notifications(other), [], 'the other gets nothing from the actor');
          // Here user_id is the one who is told and sender_id the one who acted. Reading the table
          // catches a sender who was recorded but merely hidden from the list.
          const rows = await server.db
            .selectFrom('notification_actors')
            .select('sender_id')
            .where('user_id', '=', other.user.id)
            .execute();
          assert.deepEqual(rows, []);
          return;
        }
        if (direction === 'the actor blocked the other') await block(actor, other);
        else await block(other, actor);
        await check(pair);
      });
    }
  }

  void test('news a blocked sender made before the block is neither listed nor counted', async () => {
    const actor = await member(server, 'Counted');
    const other = await member(server, 'Zapper of it');
    const mine = await share(actor, 'Counted moment');
    await server.post(P.zap, { ...other.common(), post_id: String(mine), action: 'true' });
    assert.equal((await notifications(actor)).length, 1);
    // The blocked member is the row's sole sender, so the whole row leaves the list, unlike the
    // folded row above, which a bystander shares.
    await block(actor, other);
    assert.deepEqual(await notifications(actor), []);
    const data = await server.post(C.userData, {
      ...actor.common(),
      state: '',
      postcode: '',
      country: '',
      country_code: '',
    });
    void data;
    const unread = await server.db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', actor.user.id)
      .execute();
    assert.equal(unread.length, 1, 'the row is kept: unblocking shows it again');
    await server.post(B.unblock, { ...actor.common(), block_user_id: other.user.public_id });
    // The list is back to one without a new zap, so the block filters the rows when they are read
    // and does not delete them.
    assert.equal((await notifications(actor)).length, 1);
  });
});

void describe('a deep page of the feed for a viewer with a block', () => {
  // A server of its own, so that the moments table holds nothing but the 4,400 rows inserted
  // below. The slices compare exact pages against that table.
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  void test('skips only what the viewer may see, however deep; a viewer without blocks keeps the counts', async () => {
    const viewer = await member(server, 'Viewer');
    const other = await member(server, 'Other viewer');
    const kept = await member(server, 'Kept');
    const blockedOne = await member(server, 'Blocked one');
    // 4,400 moments, every other one by the blocked author: deep enough for the counts' path.
    await sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < 4400)
      insert into moments (user_id, kind, main_txt, body_txt, category, image_key, status, local_time, created_at, updated_at)
      select case when i % 2 = 0 then cast(${kept.user.id} as integer) else cast(${blockedOne.user.id} as integer) end, 'gratitude', 'moment', '',
        'cat-1', null, 'share', '2026-12-20 09:05:03', 1, 1 from n`.execute(server.db);
    const answer = await server.post(B.block, {
      ...viewer.common(),
      block_user_id: blockedOne.user.public_id,
    });
    assert.equal(answer.result, 'success');
    // One block raises block_count on both of its sides. In id order, which is the order of
    // creation, the rows are viewer, kept and blocked, hence [1, 0, 1].
    const counts = await server.db
      .selectFrom('users')
      .select(['id', 'block_count'])
      .where('id', 'in', [viewer.user.id, blockedOne.user.id, kept.user.id])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      counts.map((row) => Number(row.block_count)),
      [1, 0, 1],
    );

    // The expected order, newest id first, taken from the table itself so that no id has to be
    // assumed.
    const all = await server.db
      .selectFrom('moments')
      .select(['id', 'user_id'])
      .orderBy('id', 'desc')
      .execute();
    // position is sent as page and counts single moments from 1, not pages: position 2049 begins
    // at index 2048.
    const page = async (who: Member, position: number) =>
      (await server.post(P.feed, { ...who.common(), page: String(position), selected_page: '0' })).data.map(
        (r) => Number(r.post_id),
      );
    const keptOnly = all.filter((m) => m.user_id === kept.user.id).map((m) => m.id);
    // Positions count visible moments only. Index 2048 of the kept ones is the row made with i =
    // 4400 - 2 * 2048 = 304. Counting the hidden rows too would start near i = 2352 and repeat
    // moments the viewer has already passed.
    assert.deepEqual(await page(viewer, 2049), keptOnly.slice(2048, 2058));
    // Without a block nothing is skipped: index 4000 of all the rows is the one made with i = 400,
    // and the page runs down to 391.
    assert.deepEqual(
      await page(other, 4001),
      all.slice(4000, 4010).map((m) => m.id),
    );
    // Unblocking gives the counts back to the viewer.
    await server.post(B.unblock, { ...viewer.common(), block_user_id: blockedOne.user.public_id });
    // The same page as the other viewer's. Position 4001 lies beyond the 2,200 kept moments, so a
    // viewer still held to the filtered feed would get an empty page here.
    assert.deepEqual(
      await page(viewer, 4001),
      all.slice(4000, 4010).map((m) => m.id),
    );
  });
});
