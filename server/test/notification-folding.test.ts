/*
 * Runs a server and checks how notifications about the same subject fold into one row, and how the
 * list, the unread badge and the titles follow. Setup makes Aina, four fans and eleven of her
 * moments; the fans zap those moments over HTTP, and Aina's list is read back the way the app
 * pages through it. The tests share this server and its clock and run in order: later ones build
 * on the rows and read marks that earlier ones left. The last one calls notify directly to fold
 * another kind of notification.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { notify } from '../src/services/notifications.ts';
import { MSG } from '../src/text/messages.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { member, MOMENT_PATHS as P, partsOf, upload, type Member } from './moment-helpers.ts';

const LIST = '/app/modules/notifications-module/get-notifications.php';
const DETAILS = '/app/modules/home/get-user-details-1-3.php';
const READ_ALL = '/app/modules/notifications-module/mark-all-read.php';

/**
 * noti_id holds the id of the subject, here the post, and not the id of the stored row, which is
 * why the tests can look rows up by post id.
 */
interface Row {
  noti_id: string;
  title: string;
  is_read: boolean;
}

void describe('one notification per recipient, kind and subject', () => {
  let server: TestServer;
  let aina: Member;
  // The order counts: Badri is fans[0] and Eka fans[3], and the expected titles name whoever
  // zapped last.
  const fans: Member[] = [];
  const posts: number[] = [];

  before(async () => {
    server = await makeServer();
    aina = await member(server, 'Aina');
    for (const name of ['Badri', 'Chen', 'Dewi', 'Eka']) fans.push(await member(server, name));
    for (let i = 0; i < 11; i += 1) {
      const answer = await upload(
        server,
        P.postGratitude,
        partsOf({
          ...aina.uploadCommon(),
          story: `moment ${i}`,
          action: 'share',
          category: 'cat-1',
          image_name: '',
        }),
      );
      assert.equal(answer.result, 'success', answer.result_message);
    }
    const rows = await server.db.selectFrom('moments').select('id').orderBy('id').execute();
    posts.push(...rows.map((r) => r.id));
  });
  after(() => server.close());

  const zap = (who: Member, id: number, on = true) =>
    server.post(P.zap, { ...who.common(), post_id: String(id), action: String(on) });
  // The page field carries the position of the first row wanted, counted from 1, and not a page
  // number: with 5 rows held, the next request asks for 6.
  const list = async (position: number, headers?: Record<string, string>) =>
    (await server.post(LIST, { ...aina.common(), page: String(position) }, { headers }))
      .data as unknown as Row[];
  // A missing count turns into NaN, which equals no expected number, so it cannot pass for an
  // empty badge.
  const badge = async () =>
    Number(
      (
        await server.post(DETAILS, {
          ...aina.common(),
          state: '',
          postcode: '',
          country: '',
          country_code: '',
          latlong: '',
        })
      ).data[0]?.noti_count,
    );

  /** The app's paging: ask from held + 1, drop a page whose first id is held, stop at an empty one. */
  async function walk(): Promise<Row[]> {
    const held: Row[] = [];
    for (;;) {
      const page = await list(held.length + 1);
      // Only the first id of a page is compared, so a page that overlaps further down is still
      // added; the check for distinct ids in the test below catches that.
      if (page.length === 0 || held.some((row) => row.noti_id === page[0]?.noti_id)) return held;
      held.push(...page);
    }
  }

  void test('zaps on one post fold into one row, and every row is reachable by the app’s paging', async () => {
    // The first post collects four zaps, the others one each: fifteen zaps, eleven subjects.
    for (const fan of fans) {
      // The clock moves on after each zap, so the zaps have distinct times and Eka's is the latest
      // on posts[0].
      await zap(fan, posts[0]!);
      server.clock.advance(1000);
    }
    for (const id of posts.slice(1)) {
      await zap(fans[0]!, id);
      server.clock.advance(1000);
    }
    const shown = await walk();
    assert.equal(shown.length, 11);
    assert.equal(new Set(shown.map((row) => row.noti_id)).size, 11, 'no noti_id twice');
    assert.equal(await badge(), 11, 'the badge counts what the list can show');
    const folded = shown.find((row) => row.noti_id === String(posts[0]));
    assert.equal(folded?.title, 'Eka and 3 others zapped your moment');
  });

  void test('a new zap marks the row unread and moves it to the top; the same zapper again is no news', async () => {
    await server.post(READ_ALL, aina.common());
    const newcomer = await member(server, 'Farah');
    server.clock.advance(1000);
    await zap(newcomer, posts[3]!);
    let top = (await list(1))[0];
    // Spreading top into the expected value makes its other fields match themselves, so only the
    // three fields named here are really compared. Badri had zapped this post before, hence "1
    // other".
    assert.deepEqual(top, {
      ...top,
      noti_id: String(posts[3]),
      is_read: false,
      title: 'Farah and 1 other zapped your moment',
    });
    assert.equal(await badge(), 1);

    // Taking the zap back and giving it again tells nobody anything new.
    await server.post(READ_ALL, aina.common());
    server.clock.advance(1000);
    // Chen already counts on posts[0]. The clock has moved since Farah's zap, so if this one were
    // treated as news, the row would rise above posts[3] and the badge would show 1.
    await zap(fans[1]!, posts[0]!, false);
    await zap(fans[1]!, posts[0]!, true);
    top = (await list(1))[0];
    assert.equal(top?.noti_id, String(posts[3]));
    assert.equal(await badge(), 0);
  });

  void test('the title is worded in the language the app asks for', async () => {
    // The same row read in English above now comes back in Malay, so the title is worded when the
    // list is read and not fixed when the zap is stored.
    const malay = await list(1, { 'accept-language': 'ms' });
    assert.equal(malay[0]?.title, 'Farah dan 1 orang lagi memberi zap kepada momen anda');
    // Only Badri zapped posts[10], so its title takes the form for a single sender.
    const single = malay.find((row) => row.noti_id === String(posts[10]));
    assert.equal(single?.title, 'Badri memberi zap kepada momen anda');
  });

  void test('another kind folds by the subject key its caller passes', async () => {
    const deps = { db: server.db, config: server.config, now: server.clock.now };
    const circle = {
      en: '{name} asked to join your circle',
      ms: '{name} meminta untuk menyertai bulatan anda',
    };
    const more = {
      one: {
        en: '{name} and 1 other asked to join your circle',
        ms: '{name} dan 1 orang lagi meminta untuk menyertai bulatan anda',
      },
      many: {
        en: '{name} and {others} others asked to join',
        ms: '{name} dan {others} orang lagi meminta untuk menyertai',
      },
    };
    const ids: Array<number | null> = [];
    for (const [i, fan] of fans.slice(0, 3).entries()) {
      server.clock.advance(1000);
      ids.push(
        await notify(deps, {
          recipientId: aina.user.id,
          senderId: fan.user.id,
          type: 'hc-join-request-noti',
          subjectId: '900',
          subjectKey: 'circle-900',
          title: circle,
          titleForMore: more,
          senderName: ['Badri', 'Chen', 'Dewi'][i]!,
          body: 'Sunday Walkers',
        }),
      );
    }
    // Three nulls would pass this check too; the look at the top row below proves that a row was
    // stored.
    assert.equal(new Set(ids).size, 1, 'one row');
    const top = (await list(1))[0];
    // Three senders leave two others, so the "many" wording is used. The id shown is the subjectId
    // 900, not the subjectKey circle-900.
    assert.deepEqual([top?.noti_id, top?.title], ['900', 'Dewi and 2 others asked to join']);
    // The same post id under another kind is another row.
    const stranger = await createUser(server.db, {
      email: 'g@example.com',
      password: 'a long password',
      displayName: 'G',
    });
    const other = await notify(deps, {
      recipientId: aina.user.id,
      senderId: stranger.id,
      type: 'post-like-noti',
      subjectId: '900',
      title: MSG.zapOne,
      senderName: 'G',
      body: '',
    });
    assert.notEqual(other, ids[0]);
  });
});
