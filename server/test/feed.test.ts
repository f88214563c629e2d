/*
 * Exercises the social feed, My Moments, zaps and reports against servers from `makeServer`,
 * checking the answers and, in places, the stored rows. The first suite keeps one server and three
 * members for its whole run, so posts pile up from test to test: its opening test expects the feed
 * to hold its own 23 posts and nothing else, and the later ones look posts up by id or use a new
 * member. The second suite sends simultaneous zaps over real HTTP. The last calls `feedPage`
 * directly on thousands of rows and compares each page with a slice of a plainly computed list.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import type { Deps } from '../src/deps.ts';
import { FEED_BLOCK, FEED_SUPER_BLOCK, feedPage } from '../src/services/moments.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { member, MOMENT_PATHS as P, partsOf, upload, type Member } from './moment-helpers.ts';

/**
 * `user_id` holds one of two kinds of id: the viewer's session id on their own posts, the author's
 * public id on other people's. `zap_count` is text here ('3'), whereas the answer to a zap carries
 * `like_count` as a number.
 */
interface Post {
  post_id: number;
  user_id: string;
  user_name: string;
  zap_count: string;
  is_zapped: boolean;
  main_txt: string;
  body_txt: string;
  post_type: string;
  /**
   * Optional because the feed tests never look at it; the My Moments test expects 'save' or
   * 'share' here.
   */
  post_status?: string;
  post_date: string;
  post_time: string;
}

void describe('the social feed and my moments', () => {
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

  // The two kinds carry `text` in different fields: a tovel moment sends it as `swdiw` with a
  // story built from it, a gratitude moment sends it as the story itself. With `action` 'save' the
  // moment stays in the author's journal instead of the feed.
  async function post(who: Member, kind: 'tovel' | 'gratitude', text: string, action = 'share') {
    const fields: Record<string, string> =
      kind === 'tovel'
        ? { swdiw: text, story: `Story of ${text}`, action, category: 'cat-1', image_name: '' }
        : { story: text, action, category: 'cat-2', image_name: '' };
    const answer = await upload(
      server,
      kind === 'tovel' ? P.postTovel : P.postGratitude,
      partsOf({ ...who.uploadCommon('2026-12-20 21:07:00.000'), ...fields }),
    );
    assert.equal(answer.result, 'success', answer.result_message);
    // The id is taken as the highest in the table, not from the upload's answer, so posts must be
    // made one after another. Two calls in parallel could both return the later id.
    const row = await server.db
      .selectFrom('moments')
      .select('id')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  // `position` is the 1-based place of the first post wanted, not a page number: 11 starts at the
  // eleventh post. `filter` is '0' for both kinds, '1' for tovel, '2' for gratitude. Success is
  // asserted here, so requests expected to fail must call `server.post` themselves.
  const page = async (who: Member, position: number, filter = '0', path: string = P.feed) => {
    const answer = await server.post(path, {
      ...who.common(),
      page: String(position),
      selected_page: filter,
    });
    assert.equal(answer.result, 'success', answer.result_message);
    return answer.data as unknown as Post[];
  };

  const zap = (who: Member, id: number, on: boolean) =>
    server.post(P.zap, { ...who.common(), post_id: String(id), action: on ? 'true' : 'false' });

  void test('newest first, ten a page from a 1-based position, filtered by kind; journal moments never', async () => {
    const ids: number[] = [];
    // Author and kind alternate on different cycles (every second and every third), so neither
    // follows from the other. Tovel moments fall on i = 0, 3, ... 21, which makes 8 of the 23.
    for (let i = 0; i < 23; i += 1) {
      ids.push(await post(i % 2 ? badri : aina, i % 3 === 0 ? 'tovel' : 'gratitude', `moment ${i}`));
    }
    // Posted last, so it has the highest id: if it leaked into the feed it would come first and
    // push the other posts one place down. `newest` leaves it out.
    await post(aina, 'gratitude', 'only in my journal', 'save');
    const newest = [...ids].reverse();

    // Pages of 10, 10 and 3 posts join up to the 23 without a gap or a repeat.
    const all = [...(await page(chen, 1)), ...(await page(chen, 11)), ...(await page(chen, 21))];
    assert.deepEqual(
      all.map((p) => p.post_id),
      newest,
    );
    // One past the last post is still a successful request with an empty list, since `page`
    // asserts success.
    assert.deepEqual(await page(chen, 24), [], 'past the end');
    assert.deepEqual(
      (await page(chen, 5)).map((p) => p.post_id),
      newest.slice(4, 14),
      'any position',
    );

    const tovel = await page(chen, 1, '1');
    const gratitude = await page(chen, 1, '2');
    assert.ok(tovel.length > 0 && tovel.every((p) => p.post_type === 'tovel-moment'));
    assert.ok(gratitude.every((p) => p.post_type === 'gratitude-moment'));
    // The 8 tovel moments fit on the first page, so position 11 must add none: 8 + 0 = 8.
    // Positions therefore count within the filtered list, not within the whole feed.
    assert.equal(
      (await page(chen, 1, '1')).length + (await page(chen, 11, '1')).length,
      ids.filter((_, i) => i % 3 === 0).length,
    );
    assert.equal(
      all.some((p) => p.main_txt === 'only in my journal'),
      false,
    );

    // The first values outside each range: positions start at 1 and filters end at 2. Both are
    // refused rather than moved to the nearest valid value.
    const bad = await server.post(P.feed, { ...chen.common(), page: '0', selected_page: '0' });
    assert.equal(bad.result, 'failed');
    const badFilter = await server.post(P.feed, { ...chen.common(), page: '1', selected_page: '3' });
    assert.equal(badFilter.result, 'failed');
  });

  void test("a post carries its author by public id, or, for the viewer, the viewer's own session id", async () => {
    const id = await post(aina, 'tovel', 'A wish');
    // The post was just made and is the newest, so it must be on the first page; the `!` rests on
    // that.
    const seenByAina = (await page(aina, 1)).find((p) => p.post_id === id)!;
    const seenByChen = (await page(chen, 1)).find((p) => p.post_id === id)!;
    assert.equal(seenByAina.user_id, aina.sessionId);
    assert.equal(seenByChen.user_id, aina.user.public_id);
    // The row's numeric id must not stand in for the public id.
    assert.notEqual(seenByChen.user_id, String(aina.user.id));
    assert.deepEqual(
      {
        user_name: seenByChen.user_name,
        main_txt: seenByChen.main_txt,
        body_txt: seenByChen.body_txt,
        post_date: seenByChen.post_date,
        post_time: seenByChen.post_time,
        zap_count: seenByChen.zap_count,
        is_zapped: seenByChen.is_zapped,
      },
      {
        user_name: 'Aina',
        main_txt: 'A wish',
        body_txt: 'Story of A wish',
        post_date: 'Dec 20, 2026',
        post_time: '9:07 PM',
        zap_count: '0',
        is_zapped: false,
      },
    );
    // Searches the whole serialised page, so the session id would be found in whichever field or
    // post it turned up, including Aina's posts from the earlier test.
    const raw = JSON.stringify(await page(chen, 1));
    assert.equal(raw.includes(aina.sessionId), false, "no one else sees Aina's session id");
  });

  void test('the first page comes with the session check in one statement on PostgreSQL, and is the same page', async () => {
    const mine = await post(chen, 'gratitude', 'my own, on the first page');
    await zap(aina, mine, true);
    // Counted where statements leave for PostgreSQL: its driver's client, whichever way they came.
    const sent: string[] = [];
    // Kept so that the replacement can pass calls on and the `finally` below can put the method
    // back.
    const clientQuery = pg.Client.prototype.query;
    const watch = () => {
      // Replaced on the prototype, so clients the pool opened earlier are caught as well as new
      // ones. It must be a `function`, not an arrow: the original needs the calling client as
      // `this`.
      pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
        const [query] = args;
        // The driver accepts either a plain SQL string or an object with a `text` property.
        sent.push(typeof query === 'string' ? query : String((query as { text?: string }).text));
        return (clientQuery as (...a: unknown[]) => unknown).apply(this, args);
      } as typeof clientQuery;
    };
    const viewer = {
      user: await server.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', aina.user.id)
        .executeTakeFirstOrThrow(),
      sessionId: aina.sessionId,
    };
    const deps = { db: server.db, config: server.config } as unknown as Deps;
    for (const filter of ['0', '1', '2'] as const) {
      await page(aina, 1, filter); // the session's client and language are recorded on a first request
      // Starts after the warm-up request, so the statements that request sends stay out of the
      // count.
      watch();
      let answered: Post[];
      try {
        answered = await page(aina, 1, filter);
      } finally {
        // Restored even when the request fails, or later tests would run on the patched driver. It
        // also comes before the direct `feedPage` call, whose own statements must not land in
        // `sent`.
        pg.Client.prototype.query = clientQuery;
      }
      const expected = await feedPage(deps, viewer, Number(filter) as 0 | 1 | 2, 1);
      // The round trip through JSON gives the expected page the form a client receives, for
      // instance without properties that are undefined.
      assert.deepEqual(answered, JSON.parse(JSON.stringify(expected)), `filter ${filter}`);
      // The statement count holds for PostgreSQL alone; on another database kind the comparison of
      // pages above still applies.
      if (server.config.database.kind === 'postgres') {
        assert.equal(sent.length, 1, `filter ${filter}: ${sent.join(' / ')}`);
      }
      // Emptied in place because the patched method pushes into this same array; otherwise the
      // second filter would count two statements.
      sent.length = 0;
    }
    // The viewer's own post and zap come through as on every other page.
    const first = await page(aina, 1, '2');
    assert.equal(first.find((p) => p.post_id === mine)?.is_zapped, true);
    assert.equal((await page(chen, 1, '2')).find((p) => p.post_id === mine)?.user_id, chen.sessionId);
  });

  void test('zap: per user, idempotent, exact count; the author is told once, never about their own zap', async () => {
    const id = await post(aina, 'gratitude', 'Zap me');
    const notes = () =>
      server.db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', aina.user.id)
        .where('subject_id', '=', String(id))
        .execute();

    // Each step is who zaps, on or off, the action answered and the count after it. Repeats leave
    // the count alone: Badri's second zap keeps it at 1, and his second removal keeps it at 2. The
    // author's own zap does count, taking it from 2 to 3.
    const steps: Array<[Member, boolean, string, number]> = [
      [badri, true, 'liked', 1],
      [badri, true, 'liked', 1],
      [chen, true, 'liked', 2],
      [aina, true, 'liked', 3],
      [badri, false, 'unliked', 2],
      [badri, false, 'unliked', 2],
      [badri, true, 'liked', 3],
    ];
    for (const [who, on, action, count] of steps) {
      const answer = await zap(who, id, on);
      assert.equal(answer.result, 'success', answer.result_message);
      assert.deepEqual([answer.action, answer.like_count], [action, count]);
    }
    // One row for the post: the newest zapper named, each zapper counted once.
    const told = await notes();
    // Three people have zapped by now, yet the count is 2: Aina's zap of her own moment is left
    // out. Badri took his zap back and gave it again last, but Chen is still the one named, so a
    // repeated zap neither adds to the notice nor moves it.
    assert.deepEqual(
      told.map((n) => [n.type, n.sender_id, Number(n.actor_count), n.title, n.body]),
      [['post-like-noti', chen.user.id, 2, 'Chen and 1 other zapped your moment', 'Zap me']],
    );

    const seen = (await page(badri, 1)).find((p) => p.post_id === id)!;
    assert.deepEqual([seen.is_zapped, seen.zap_count], [true, '3']);
    const other = (await page(aina, 1)).find((p) => p.post_id === id)!;
    assert.equal(other.is_zapped, true);
  });

  void test('a journal moment or a missing one cannot be zapped by others', async () => {
    const kept = await post(aina, 'gratitude', 'Private', 'save');
    // Both ids get the same message, so the answer does not tell Badri that the private moment
    // exists.
    for (const id of [kept, 999_999]) {
      const answer = await zap(badri, id, true);
      assert.deepEqual([answer.result, answer.result_message], ['failed', 'This moment could not be found.']);
    }
    assert.equal(
      (await zap(aina, kept, true)).result,
      'success',
      'the author zaps their own from My Moments',
    );
  });

  void test('reports: seeded reasons, one per user and post, three reporters hide it from the feed', async () => {
    const reasons = await server.post(P.reasons, badri.common());
    assert.equal(reasons.result, 'success');
    assert.ok(reasons.data.length >= 3);
    assert.ok(
      reasons.data.every((r) => typeof r.reason_id === 'string' && typeof r.reason_text === 'string'),
    );
    const reason = String(reasons.data[0]!.reason_id);

    const id = await post(aina, 'tovel', 'Reported');
    const report = (who: Member, reasonId = reason) =>
      server.post(P.report, { ...who.common(), post_id: String(id), reason_id: reasonId });

    // The refused attempts come before the valid ones on purpose: Badri's report succeeds right
    // after his refused one, which shows that a refusal does not use up his single report.
    assert.match((await report(badri, '0')).result_message, /select a reason/);
    assert.match((await report(aina)).result_message, /your own/);
    assert.equal((await report(badri)).result, 'success');
    const twice = await report(badri);
    assert.deepEqual([twice.result, /already reported/.test(twice.result_message)], ['failed', true]);
    assert.equal((await report(chen)).result, 'success');
    // Also proves that the duplicate was not counted: Badri twice plus Chen would have made three
    // and hidden the post already.
    assert.ok(
      (await page(chen, 1)).some((p) => p.post_id === id),
      'two reports are not enough',
    );

    // A third reporter has to be created, because Aina may not report her own post and the other
    // two have used their turn.
    const dara = await member(server, 'Dara');
    assert.equal((await report(dara)).result, 'success');
    // The post was on the first page a moment ago and nothing newer has been posted, so its
    // absence means it is hidden, from its author's feed too.
    for (const who of [badri, chen, dara, aina]) {
      assert.equal(
        (await page(who, 1)).some((p) => p.post_id === id),
        false,
      );
    }
    const mine = await page(aina, 1, '0', P.myMoments);
    assert.ok(
      mine.some((p) => p.post_id === id),
      'the author still has it',
    );
  });

  void test("my moments: only the viewer's own, both visibilities, with post_status, filtered", async () => {
    // A new member has no earlier moments, so the whole list can be compared exactly.
    const who = await member(server, 'Eva');
    const shared = await post(who, 'tovel', 'Out loud');
    const kept = await post(who, 'gratitude', 'Quietly', 'save');
    await post(badri, 'gratitude', 'Not hers');
    const mine = await page(who, 1, '0', P.myMoments);
    // Newest first, so the journal moment leads; both rows carry the viewer's session id because
    // both are her own.
    assert.deepEqual(
      mine.map((p) => [p.post_id, p.post_status, p.user_id]),
      [
        [kept, 'save', who.sessionId],
        [shared, 'share', who.sessionId],
      ],
    );
    assert.deepEqual(
      (await page(who, 1, '2', P.myMoments)).map((p) => p.post_id),
      [kept],
    );
    assert.deepEqual(await page(who, 3, '0', P.myMoments), []);
  });
});

void describe('zaps under concurrency', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
    // Port 0 lets the system pick a free port, which is read back below. Listening for real lets
    // the requests arrive on separate connections and overlap.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => server.close());

  void test('50 users zapping one post at once over HTTP give exactly 50, then all taking it back 0', async () => {
    const author = await member(server, 'Author');
    const answer = await upload(
      server,
      P.postGratitude,
      partsOf({
        ...author.uploadCommon(),
        story: 'Popular',
        action: 'share',
        category: 'cat-1',
        image_name: '',
      }),
    );
    assert.equal(answer.result, 'success');
    // No order or filter is needed: this suite has its own server, and this is its only moment.
    const { id } = await server.db.selectFrom('moments').select('id').executeTakeFirstOrThrow();
    const fans: Member[] = [];
    for (let i = 0; i < 50; i += 1) fans.push(await member(server, `Fan ${i}`));

    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    // Starts all fifty requests without waiting for one another. `Promise.all` returns the answers
    // in the order of `fans`, not in the order the server handled them.
    const zapAll = (on: boolean) =>
      Promise.all(
        fans.map(async (fan) => {
          const response = await fetch(base + P.zap, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ ...fan.common(), post_id: String(id), action: String(on) }),
          });
          return (await response.json()) as { result: string; like_count: number };
        }),
      );

    const zapped = await zapAll(true);
    assert.ok(zapped.every((a) => a.result === 'success'));
    // The comparator matters: the default sort compares text and would put 9 after 50. Fifty
    // different counts ending at 50 mean 1 to 50, once each; two zaps that read the same old count
    // would have answered the same number.
    const counts = zapped.map((a) => a.like_count).sort((a, b) => a - b);
    assert.equal(counts[counts.length - 1], 50, 'the last answer counts everyone');
    assert.equal(new Set(counts).size, 50, 'every answer saw its own zap counted once');
    const row = await server.db.selectFrom('moments').select('zap_count').executeTakeFirstOrThrow();
    assert.equal(row.zap_count, 50);
    const notes = await server.db.selectFrom('notifications').selectAll().execute();
    // The title accepts whichever fan was handled last, since that varies from run to run, but it
    // must name one and count the other 49.
    assert.deepEqual(
      notes.map((n) => [Number(n.actor_count), /^Fan \d+ and 49 others zapped your moment$/.test(n.title)]),
      [[50, true]],
      'one row for the post, counting all fifty',
    );

    // Two rounds at once send two removals per fan, a hundred in all. Just one of each pair may
    // lower the count, or it would end below 0.
    await Promise.all([zapAll(false), zapAll(false)]);
    const after = await server.db.selectFrom('moments').select('zap_count').executeTakeFirstOrThrow();
    assert.equal(after.zap_count, 0);
  });
});

void describe('feed positions', () => {
  void test('stay exact across blocks of ids while moments are shared, hidden, kept and deleted', async () => {
    const server = await makeServer();
    try {
      const author = await member(server, 'Many');
      // `created_at` is the same for all rows, so only the id can decide the order.
      const rows = Array.from({ length: 6000 }, (_, i) => ({
        user_id: author.user.id,
        kind: i % 3 === 0 ? ('tovel' as const) : ('gratitude' as const),
        main_txt: `m${i}`,
        category: 'cat-1',
        image_key: null,
        status: i % 7 === 0 ? ('save' as const) : ('share' as const),
        local_time: '2026-12-20 09:00:00',
        created_at: 1,
        updated_at: 1,
      }));
      // Batches of 500 keep a statement to 4,500 values (9 columns a row), as databases limit how
      // many one statement may bind.
      for (let i = 0; i < rows.length; i += 500) {
        await server.db
          .insertInto('moments')
          .values(rows.slice(i, i + 500))
          .execute();
      }
      const db = server.db;
      // These changes go straight to the table after the inserts, so positions must stay right
      // after deletions and updates too, not just after new rows.
      await db
        .deleteFrom('moments')
        .where(sql<boolean>`id % 11 = 0`)
        .execute();
      // Hiding is separate from status: id 182 (13 × 14) is set to 'share' by the next update and
      // still stays out of the feed.
      await db
        .updateTable('moments')
        .set({ hidden: 1 })
        .where(sql<boolean>`id % 13 = 0`)
        .execute();
      await db
        .updateTable('moments')
        .set({ status: 'share' })
        .where(sql<boolean>`id % 14 = 0`)
        .execute();
      // The order of the updates counts where they overlap: id 238 (14 × 17) was set to 'share'
      // just before and ends here as 'save'.
      await db
        .updateTable('moments')
        .set({ status: 'save' })
        .where(sql<boolean>`id % 17 = 0`)
        .execute();
      await db
        .updateTable('moments')
        .set({ kind: 'tovel' })
        .where(sql<boolean>`id % 19 = 0`)
        .execute();

      const viewer = { user: author.user, sessionId: author.sessionId };
      const deps = { db, config: server.config } as unknown as Deps;
      for (const filter of [0, 1, 2] as const) {
        // The reference answer: one plain query for all visible ids, cut up in memory. It runs
        // after the changes above and must apply the feed's own conditions, shared and not hidden.
        let naive = db
          .selectFrom('moments')
          .select('id')
          .where('status', '=', 'share')
          .where('hidden', '=', 0);
        if (filter > 0) naive = naive.where('kind', '=', filter === 1 ? 'tovel' : 'gratitude');
        const all = (await naive.orderBy('id', 'desc').execute()).map((r) => r.id);
        // The last three leave four posts, one post and none to show. A fixed position beyond the
        // end of a shorter filtered list must give an empty page, just as `slice` does.
        for (const position of [
          1,
          2,
          500,
          1000,
          1024,
          1025,
          1600,
          all.length - 3,
          all.length,
          all.length + 1,
        ]) {
          const page = await feedPage(deps, viewer, filter, position);
          assert.deepEqual(
            page.map((p) => p.post_id),
            all.slice(position - 1, position - 1 + 10),
            `filter ${filter}, position ${position}`,
          );
        }
      }
    } finally {
      await server.close();
    }
  });

  void test('stay exact at the edges of blocks and of groups of blocks, far apart in ids', async () => {
    const server = await makeServer();
    try {
      const author = await member(server, 'Sparse');
      const db = server.db;
      // Ids in runs that straddle the edges of blocks (1,024 ids) and of groups of 64 blocks
      // (65,536 ids), with empty groups between them.
      const runs: Array<[number, number]> = [
        [1, 2500],
        [FEED_SUPER_BLOCK - 1500, FEED_SUPER_BLOCK + 1500],
        [3 * FEED_SUPER_BLOCK - 3, 3 * FEED_SUPER_BLOCK + 2],
        [5 * FEED_SUPER_BLOCK - FEED_BLOCK, 5 * FEED_SUPER_BLOCK + 2 * FEED_BLOCK],
      ];
      // Both ends of a run are included, so the third one is just six ids, three on each side of
      // its edge. The runs ascend without overlapping, which lets a simple `reverse` below give
      // newest first.
      const ids = runs.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));
      for (let i = 0; i < ids.length; i += 500) {
        await db
          .insertInto('moments')
          .values(
            ids.slice(i, i + 500).map((id) => ({
              id,
              user_id: author.user.id,
              kind: id % 2 === 0 ? ('tovel' as const) : ('gratitude' as const),
              main_txt: `m${id}`,
              category: 'cat-1',
              image_key: null,
              status: id % 9 === 0 ? ('save' as const) : ('share' as const),
              local_time: '2026-12-20 09:00:00',
              created_at: 1,
              updated_at: 1,
            })),
          )
          .execute();
      }
      const viewer = { user: author.user, sessionId: author.sessionId };
      const deps = { db, config: server.config } as unknown as Deps;
      const edges = [
        FEED_BLOCK,
        2 * FEED_BLOCK,
        FEED_SUPER_BLOCK - 1,
        FEED_SUPER_BLOCK,
        3 * FEED_SUPER_BLOCK - 1,
        3 * FEED_SUPER_BLOCK,
        5 * FEED_SUPER_BLOCK - 1,
        5 * FEED_SUPER_BLOCK,
        5 * FEED_SUPER_BLOCK + FEED_BLOCK,
      ];
      for (const filter of [0, 1, 2] as const) {
        // Repeats the rule used for the inserts, so the two must change together: 18 is kept and
        // never wanted, 20 is tovel, 21 is gratitude.
        const wanted = (id: number) =>
          id % 9 !== 0 && (filter === 0 || (filter === 1 ? id % 2 === 0 : id % 2 === 1));
        const all = ids.filter(wanted).reverse();
        const positions = new Set<number>([all.length, all.length + 1]);
        for (const edge of edges) {
          // Finds the newest wanted post below the edge. Its index counts from 0 and positions
          // from 1, so `at` starts the page one post before it, `at + 1` on it and `at + 2` one
          // after. For edge 196,608 with filter 0 those pages start at ids 196,608, 196,607 and
          // 196,606.
          const at = all.findIndex((id) => id < edge);
          // Positions up to 2,048 are dropped, leaving those deep in the feed. The set merges
          // positions that neighbouring edges share.
          if (at >= 0) for (const p of [at, at + 1, at + 2]) if (p > 2 * FEED_BLOCK) positions.add(p);
        }
        for (const position of positions) {
          const page = await feedPage(deps, viewer, filter, position);
          assert.deepEqual(
            page.map((p) => p.post_id),
            all.slice(position - 1, position - 1 + 10),
            `filter ${filter}, position ${position}`,
          );
        }
      }
    } finally {
      await server.close();
    }
  });
});
