/*
 * Drives the moment endpoints through a whole test server and checks the outcome in their answers,
 * the database and the media store. The first suite shares one server, two members and one clock
 * among its tests, so moments and files pile up and a test compares against a snapshot it took or
 * uses a fresh member. The second suite builds its own server, because it asserts the full
 * contents of tables after an account is deleted. Time moves only when a test advances the
 * server's clock, which the posting helpers do before each post.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { pointsSummary } from '../src/services/points.ts';
import { photo } from './image-fixtures.ts';
import { SAME_SUBMISSION_MS } from '../src/services/submissions.ts';
import { dateTimeAt, makeServer, type TestServer } from './helpers.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
import { mediaFiles, member, MOMENT_PATHS as P, partsOf, upload, type Member } from './moment-helpers.ts';

void describe('moments', () => {
  let server: TestServer;
  let aina: Member;
  let badri: Member;

  before(async () => {
    server = await makeServer();
    aina = await member(server, 'Aina');
    badri = await member(server, 'Badri');
  });
  after(() => server.close());

  // Finds the id of the post just made by taking the member's highest one, so posts by the same
  // member must be awaited one after another. Throws when the member has no moment.
  const latestId = async (who: Member) =>
    (
      await server.db
        .selectFrom('moments')
        .select('id')
        .where('user_id', '=', who.user.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
    ).id;

  // Posts, asserts success and returns the new id. The two branches also differ in field order:
  // image_name comes first with a photo and last without one, so the endpoint is exercised with
  // both orders.
  const postGratitude = async (
    who: Member,
    action: string,
    options: { photo?: Buffer; dateTime?: string } = {},
  ) => {
    // Apart from the one before by more than a double tap, so each is a moment of its own.
    server.clock.advance(SAME_SUBMISSION_MS);
    // Read after the clock has moved, so the submitted time agrees with the server's.
    const dateTime = options.dateTime ?? dateTimeAt(server.clock.now());
    const answer = options.photo
      ? await upload(
          server,
          P.postGratitude,
          partsOf(
            {
              ...who.uploadCommon(dateTime),
              image_name: 'crop.jpg',
              story: 'My family',
              category: 'cat-3',
              action,
            },
            { bytes: options.photo, fileName: 'crop.jpg' },
          ),
        )
      : await upload(
          server,
          P.postGratitude,
          partsOf({
            ...who.uploadCommon(dateTime),
            story: 'My family',
            action,
            category: 'cat-3',
            image_name: '',
          }),
        );
    assert.equal(answer.result, 'success', answer.result_message);
    return latestId(who);
  };

  // The kind only picks the endpoint and is not checked against the id, which lets a test ask for
  // a moment through the wrong kind.
  const getMoment = (who: Member, kind: 'gratitude' | 'tovel', id: number) =>
    server.post(kind === 'tovel' ? P.getTovel : P.getGratitude, { ...who.common(), post_id: String(id) });

  // Fields left out are still sent with defaults, so a call that names just an action also
  // rewrites the story to 'Edited' and the category to cat-5. The file and image_change are
  // independent: either can be sent without the other.
  const editGratitude = (
    who: Member,
    id: number,
    fields: { action?: string; image_change?: string; story?: string },
    file?: Buffer,
  ) =>
    upload(
      server,
      P.editGratitude,
      partsOf(
        {
          ...who.uploadCommon(),
          image_name: file ? 'new.jpg' : '',
          story: fields.story ?? 'Edited',
          category: 'cat-5',
          image_change: fields.image_change ?? 'false',
          post_id: String(id),
          action: fields.action ?? 'save',
        },
        file ? { bytes: file, fileName: 'new.jpg' } : undefined,
      ),
    );

  void test('a TOVEL moment keeps its wish and story apart; get-moment gives them back', async () => {
    const posted = await upload(
      server,
      P.postTovel,
      partsOf({
        ...aina.uploadCommon(),
        swdiw: '  A garden  ',
        story: 'Roses by the door',
        action: 'share',
        category: 'cat-8',
        image_name: '',
      }),
    );
    assert.equal(posted.result, 'success', posted.result_message);
    const id = await latestId(aina);
    const got = await getMoment(aina, 'tovel', id);
    // The wish was posted with two spaces on each side and comes back trimmed, and a moment
    // without a photo has an empty post_image. The strict comparison also rules out extra rows or
    // fields.
    assert.deepEqual(got.data, [
      {
        post_id: id,
        main_txt: 'A garden',
        body_txt: 'Roses by the door',
        post_image: '',
        post_status: 'share',
        post_cat: 'cat-8',
      },
    ]);
  });

  void test('what a moment must have is refused with a message, and nothing is stored', async () => {
    // Earlier tests leave moments on the shared server, so the check is against these ids and not
    // against an empty table.
    const before = await server.db.selectFrom('moments').select('id').execute();
    // Each case breaks one requirement: a blank story, an unaccepted category, an unknown action,
    // a blank wish despite a story, a wish of 501 characters, and an image name with no file
    // behind it.
    const cases: Array<[string, Record<string, string>, RegExp]> = [
      [P.postGratitude, { story: '   ', action: 'save', category: 'cat-1' }, /grateful/],
      [P.postGratitude, { story: 'x', action: 'save', category: 'cat-0' }, /select a category/],
      [P.postGratitude, { story: 'x', action: 'publish', category: 'cat-1' }, /action/],
      [
        P.postTovel,
        { swdiw: ' ', story: 'a long story', action: 'share', category: 'cat-1' },
        /what you want/,
      ],
      [P.postTovel, { swdiw: 'x'.repeat(501), story: '', action: 'share', category: 'cat-1' }, /too long/],
      [
        P.postGratitude,
        { story: 'x', action: 'save', category: 'cat-1', image_name: 'lost.jpg' },
        /did not arrive/,
      ],
    ];
    for (const [path, fields, message] of cases) {
      // The empty image_name stands before the spread so that a case can override it; the last one
      // does, naming lost.jpg while no file part is sent.
      const answer = await upload(
        server,
        path,
        partsOf({ ...aina.uploadCommon(), image_name: '', ...fields }),
      );
      assert.equal(answer.result, 'failed', JSON.stringify(fields));
      assert.match(answer.result_message, message);
    }
    assert.deepEqual(await server.db.selectFrom('moments').select('id').execute(), before);
  });

  void test('post, make public, back to the journal, and Save Changes keeps the visibility', async () => {
    const id = await postGratitude(aina, 'save');
    const status = async () =>
      ((await getMoment(aina, 'gratitude', id)).data[0] as { post_status: string }).post_status;
    assert.equal(await status(), 'save');
    // Each step starts from the state the one before left. 'save' is tried once on a public and
    // once on a private moment, since only both together show that it keeps the visibility and
    // does not set it.
    const steps: Array<[string, string]> = [
      ['make-public', 'share'],
      ['save', 'share'],
      ['save-to-journal', 'save'],
      ['save', 'save'],
    ];
    for (const [action, expected] of steps) {
      const answer = await editGratitude(aina, id, { action });
      assert.equal(answer.result, 'success', answer.result_message);
      assert.equal(await status(), expected, action);
    }
    const got = (await getMoment(aina, 'gratitude', id)).data[0] as Record<string, unknown>;
    assert.deepEqual([got.main_txt, got.post_cat], ['Edited', 'cat-5']);
  });

  void test('only the author can read, edit or delete a moment, and only through its own kind', async () => {
    // The moment is public and has a photo, so the refusals below cannot come from its being
    // private, and a change to its files would show.
    const id = await postGratitude(aina, 'share', { photo: await photo() });
    const files = await mediaFiles(server);
    // Held as functions so that the requests run one at a time in the loop and not all at once
    // when the array is built. They cover another member's moment, the author's own through the
    // other kind, an id that does not exist and an id that is not a number.
    const attempts = [
      () => getMoment(badri, 'gratitude', id),
      () => getMoment(aina, 'tovel', id),
      () => editGratitude(badri, id, { image_change: 'true', story: 'Taken over' }),
      () => server.post(P.deleteGratitude, { ...badri.common(), post_id: String(id) }),
      () => server.post(P.deleteTovel, { ...aina.common(), post_id: String(id) }),
      () => getMoment(aina, 'gratitude', 999_999),
      () => server.post(P.getGratitude, { ...aina.common(), post_id: '1 or 1=1' }),
    ];
    for (const attempt of attempts) {
      const answer = await attempt();
      // One message for all cases, so the answer does not tell whether the id exists or belongs to
      // someone else.
      assert.deepEqual([answer.result, answer.result_message], ['failed', 'This moment could not be found.']);
    }
    const got = (await getMoment(aina, 'gratitude', id)).data[0] as Record<string, unknown>;
    assert.equal(got.main_txt, 'My family');
    assert.deepEqual(await mediaFiles(server), files, 'the photo is untouched');
  });

  void test('the photo: kept, replaced, removed, and gone with the moment', async () => {
    const start = await mediaFiles(server);
    const id = await postGratitude(aina, 'share', { photo: await photo() });
    // Leaves out the files earlier tests put in the shared store, and lists the store anew on each
    // call.
    const added = async () => (await mediaFiles(server)).filter((name) => !start.includes(name));
    const first = await added();
    assert.equal(first.length, 2, 'the photo and its list variant');
    const stored = ((await getMoment(aina, 'gratitude', id)).data[0] as { post_image: string }).post_image;
    assert.match(stored, /\/media\/[0-9a-f]{32}\.jpg$/);
    // The stored value has to be an absolute URL, or the URL constructor would throw; inject needs
    // just its path.
    const served = await server.app.inject({ method: 'GET', url: new URL(stored).pathname });
    assert.equal(served.statusCode, 200);

    assert.equal((await editGratitude(aina, id, { image_change: 'false' })).result, 'success');
    assert.deepEqual(await added(), first, 'no change keeps the photo');

    assert.equal(
      (await editGratitude(aina, id, { image_change: 'true' }, await photo({ width: 50 }))).result,
      'success',
    );
    // Two files and not four: the replaced pair leaves the store when the new one arrives, and the
    // next check shows that no name was carried over.
    const second = await added();
    assert.equal(second.length, 2);
    assert.equal(
      second.some((name) => first.includes(name)),
      false,
      'the old files are gone',
    );

    // A change without a file means removal: both files go and post_image becomes empty.
    assert.equal((await editGratitude(aina, id, { image_change: 'true' })).result, 'success');
    assert.deepEqual(await added(), []);
    assert.equal(((await getMoment(aina, 'gratitude', id)).data[0] as { post_image: string }).post_image, '');

    // Here the flag says no change, yet the file is taken because the moment has no photo at this
    // point.
    assert.equal((await editGratitude(aina, id, { image_change: 'false' }, await photo())).result, 'success');
    assert.equal((await added()).length, 2, 'a photo added to a moment without one');
    const deleted = await server.post(P.deleteGratitude, { ...aina.common(), post_id: String(id) });
    assert.equal(deleted.result, 'success');
    assert.deepEqual(await added(), []);
    assert.equal((await getMoment(aina, 'gratitude', id)).result, 'failed');
  });

  void test('points: the first moment of each kind a day, kept after deleting; 120 makes a Zapper', async () => {
    // Points add up per account, so this needs a member who has not posted. The clock then moves
    // to the next UTC midnight plus nine hours: from 15:00 that is 9 + 9 = 18 hours, landing on
    // 09:00 the next day.
    const who = await member(server);
    // Morning of a new day on the server's clock, the device on UTC.
    server.clock.advance(DAY - (server.clock.now() % DAY) + 9 * HOUR);
    const first = await postGratitude(who, 'save');
    await postGratitude(who, 'share');
    // Late that evening as the device's zone has it (13 hours ahead): still the same day.
    await upload(
      server,
      P.postTovel,
      partsOf({
        ...who.uploadCommon(dateTimeAt(server.clock.now() + 13 * HOUR)),
        swdiw: 'Rest',
        story: '',
        action: 'save',
        category: 'cat-6',
        image_name: '',
      }),
    );
    // The second gratitude moment earned nothing, so the sum is 10 + 10 = 20 of 120. That leaves
    // 100, and 20 / 120 = 0.1667 is reported as the fraction 0.17. The TOVEL moment's device time
    // was about 22:00, 13 hours after 09:00. The spread makes a plain object, as the strict
    // comparison looks at prototypes too.
    assert.deepEqual(
      { ...(await pointsSummary(server.db, who.user.id)) },
      { tovel: 10, gratitude: 10, isZapper: false, left: 100, percent: 0.17 },
    );
    // Deletes the very moment that earned the day's gratitude points, not the second one, which
    // earned none.
    await server.post(P.deleteGratitude, { ...who.common(), post_id: String(first) });
    assert.equal((await pointsSummary(server.db, who.user.id)).gratitude, 10, 'deleting takes nothing back');

    // Five more days at 20 points each add 100 to the 20 of the first day, which makes exactly
    // 120.
    for (let day = 2; day <= 6; day += 1) {
      server.clock.advance(DAY);
      await postGratitude(who, 'save');
      const answer = await upload(
        server,
        P.postTovel,
        partsOf({
          ...who.uploadCommon(dateTimeAt(server.clock.now())),
          swdiw: 'More',
          story: '',
          action: 'save',
          category: 'cat-6',
          image_name: '',
        }),
      );
      assert.equal(answer.result, 'success');
    }
    const summary = await pointsSummary(server.db, who.user.id);
    // Reaching 120 exactly is enough for isZapper, with nothing left to earn.
    assert.deepEqual([summary.tovel + summary.gratitude, summary.isZapper, summary.left], [120, true, 0]);
  });
});

void describe('moments and the account', () => {
  void test('the account tab counts moments by kind; deleting an account takes exactly its moments along', async () => {
    const server = await makeServer();
    // This server belongs to the test and no hook closes it, so the finally block does so even
    // when an assertion fails.
    try {
      const me = await member(server, 'Leaving');
      const other = await member(server, 'Staying');
      // Posts one moment of either kind and returns its id. A TOVEL moment sends its text as the
      // wish with an empty story, a gratitude moment sends a story and no wish.
      const post = async (who: Member, kind: 'gratitude' | 'tovel', withPhoto: boolean) => {
        const texts: Record<string, string> =
          kind === 'tovel' ? { swdiw: 'Wish', story: '' } : { story: 'Thanks' };
        // Two equal posts closer together than a double tap would be one moment.
        server.clock.advance(SAME_SUBMISSION_MS);
        const answer = await upload(
          server,
          kind === 'tovel' ? P.postTovel : P.postGratitude,
          partsOf(
            {
              ...who.uploadCommon(),
              image_name: withPhoto ? 'p.jpg' : '',
              ...texts,
              category: 'cat-2',
              action: 'share',
            },
            withPhoto ? { bytes: await photo(), fileName: 'p.jpg' } : undefined,
          ),
        );
        assert.equal(answer.result, 'success', answer.result_message);
        const row = await server.db
          .selectFrom('moments')
          .select('id')
          .where('user_id', '=', who.user.id)
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        return row.id;
      };
      await post(me, 'gratitude', true);
      const mine = await post(me, 'tovel', false);
      await post(me, 'tovel', false);
      const theirs = await post(other, 'gratitude', true);
      // Counts the whole store, both members' photos included: two photos with a list variant each
      // make four files.
      const theirFiles = (await mediaFiles(server)).length;

      const details = await server.post('/app/modules/account/get-account-details-1-1.php', me.common());
      assert.deepEqual([details.data[0]?.tovel_posts, details.data[0]?.gratitude_posts], [2, 1]);

      const zap = (who: Member, id: number) =>
        server.post(P.zap, { ...who.common(), post_id: String(id), action: 'true' });
      // Afterwards the staying member's moment has two zaps, one from each member, and the leaving
      // member's has one. Deleting the account must therefore undo a zap given as well as a zap
      // received.
      await zap(me, theirs);
      await zap(other, theirs);
      await zap(other, mine);
      // One report is made by the leaving member and one is about their moment, so both ways a
      // report can depend on the account are covered.
      await server.post(P.report, { ...me.common(), post_id: String(theirs), reason_id: '1' });
      await server.post(P.report, { ...other.common(), post_id: String(mine), reason_id: '1' });
      assert.equal((await mediaFiles(server)).length, theirFiles, 'zaps and reports store no files');

      // The password is the one member gives to the accounts it creates.
      const deleted = await server.post('/app/modules/account/delete-account/delete-account.php', {
        ...me.common(),
        pass: 'a long password',
      });
      assert.equal(deleted.result, 'success', deleted.result_message);

      const moments = await server.db.selectFrom('moments').select(['id', 'zap_count']).execute();
      // Nothing else is in the table, and the stored count has dropped from 2 to 1, in step with
      // the single zap row checked next.
      assert.deepEqual(moments, [{ id: theirs, zap_count: 1 }]);
      assert.deepEqual(await server.db.selectFrom('zaps').select(['post_id', 'user_id']).execute(), [
        { post_id: theirs, user_id: other.user.id },
      ]);
      // The report on the staying member's moment goes as well, because its reporter is gone.
      assert.deepEqual(await server.db.selectFrom('reports').selectAll().execute(), []);
      assert.equal((await mediaFiles(server)).length, 2, "only the other user's photo is left");
      // The staying member's session still works, and their feed lists just the moment that
      // survived.
      const feed = await server.post(P.feed, { ...other.common(), page: '1', selected_page: '0' });
      assert.deepEqual(
        feed.data.map((p) => p.post_id),
        [theirs],
      );
    } finally {
      await server.close();
    }
  });
});
