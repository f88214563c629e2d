/*
 * Runs the account endpoints against one server that all the tests share, from account details
 * through e-mail, password, institution, deletion and photo to the video list. The before hook
 * registers the first account, whose session serves the tests that change nothing on it; a test
 * that alters or deletes an account makes its own with newAccount. Changes are checked by reading
 * back through another endpoint, by signing in again, or by looking at the database and the media
 * files. Since the server is shared, file counts are compared with a starting count and not with
 * zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { awardDailyPoints } from '../src/services/points.ts';
import { notify } from '../src/services/notifications.ts';
import { seedVideos } from '../src/seed/videos.ts';
import { photo } from './image-fixtures.ts';
import { ACCOUNT_PATHS, asUser, register, sessionOf, upload } from './account-helpers.ts';
import { makeServer, testConfig, type TestServer } from './helpers.ts';
import { mediaFiles } from './moment-helpers.ts';

/**
 * Differs from the default WEB_TOKEN, so a sign-in with it stands for a second device of the same
 * account.
 */
const OTHER_TOKEN = 'ExponentPushToken[other-phone]';

void describe('the account endpoints', () => {
  let server: TestServer;
  let session: string;
  // Numbers the accounts across the whole suite, which keeps the addresses unique. The before hook
  // takes number 1, so the details test can expect the name User 1.
  let n = 0;

  /** A new account of its own for a test. */
  async function newAccount(password = 'quiet morning 7') {
    n += 1;
    const email = `user${n}@example.com`;
    const id = sessionOf(await register(server, { name: `User ${n}`, email, password }));
    return { id, email, password };
  }

  before(async () => {
    // Many sign-ups from one test address; the limit itself is tested with registration.
    const limits = { ...testConfig().limits, registrationsPerAddress: { max: 1000, windowMs: 60_000 } };
    // PUBLIC_URL is the base that the invitation, photo and video addresses are expected to start
    // with further down.
    server = await makeServer({ env: { PUBLIC_URL: 'https://tovel.example' }, config: { limits } });
    session = (await newAccount()).id;
  });
  after(() => server.close());

  void test('details: counts, points, name, photo and the invitation with the app address', async () => {
    const answer = await asUser(server, ACCOUNT_PATHS.details, session);
    assert.equal(answer.result, 'success');
    const [d] = answer.data;
    // Object.keys keeps insertion order and deepEqual compares it, so this fixes the order of the
    // fields as well as their names.
    assert.deepEqual(Object.keys(d ?? {}), [
      'tovel_posts',
      'gratitude_posts',
      'name',
      'tovel_points',
      'gratitude_points',
      'profile_image',
      'share_string',
    ]);
    assert.equal(d?.name, 'User 1');
    assert.equal(d?.tovel_points, 0);
    assert.equal(d?.profile_image, '');
    assert.match(String(d?.share_string), /https:\/\/tovel\.example/);
  });

  void test('e-mail: read, change (valid, unique, case kept), refused changes keep the old one', async () => {
    const me = await newAccount();
    const other = await newAccount();
    assert.equal((await asUser(server, ACCOUNT_PATHS.getEmail, me.id)).data[0]?.email, me.email);
    // The first three rows are not addresses at all. The last is another account's address in
    // capitals, which shows that uniqueness ignores case.
    const refusals: Array<[string, RegExp]> = [
      ['', /valid e-mail/],
      ['   ', /valid e-mail/],
      ['no-at-sign.example.com', /valid e-mail/],
      [other.email.toUpperCase(), /already has an account/],
    ];
    for (const [email, message] of refusals) {
      const answer = await asUser(server, ACCOUNT_PATHS.updateEmail, me.id, { email });
      assert.equal(answer.result, 'failed', email);
      assert.match(answer.result_message, message);
    }
    assert.equal((await asUser(server, ACCOUNT_PATHS.getEmail, me.id)).data[0]?.email, me.email);
    // The surrounding spaces must go while the capitals stay in what is read back.
    const changed = await asUser(server, ACCOUNT_PATHS.updateEmail, me.id, {
      email: '  New.Me@Example.com ',
    });
    assert.equal(changed.result, 'success');
    assert.equal((await asUser(server, ACCOUNT_PATHS.getEmail, me.id)).data[0]?.email, 'New.Me@Example.com');
    // Signing in with the lower-case form works although the stored address has capitals, and the
    // old address no longer opens the account.
    assert.equal((await server.signIn('new.me@example.com', me.password)).result, 'success');
    assert.equal((await server.signIn(me.email, me.password)).result, 'failed');
  });

  void test('password: the old one is checked, the new one follows the rules, other devices are signed out', async () => {
    const me = await newAccount();
    // Opens a second session beside the one from registration, so the test can tell the device
    // that changes the password from the others.
    const elsewhere = sessionOf(await server.signIn(me.email, me.password, OTHER_TOKEN));
    const change = (old_pass: string, pass: string) =>
      asUser(server, ACCOUNT_PATHS.updatePass, me.id, { old_pass, pass });
    const wrongOld = await change('not my password', 'brand new words');
    assert.equal(wrongOld.result, 'failed');
    assert.match(wrongOld.result_message, /current password is not correct/);
    // Both of these give the correct old password, so the refusal comes from the rules for the new
    // one.
    assert.match((await change(me.password, 'qwerty123')).result_message, /too common/);
    assert.match((await change(me.password, 'short')).result_message, /at least 8/);
    assert.equal(
      (await asUser(server, ACCOUNT_PATHS.checkAccount, elsewhere, {}, OTHER_TOKEN)).result,
      'success',
      'refusals end nothing',
    );

    assert.equal((await change(me.password, 'brand new words')).result, 'success');
    assert.equal(
      (await asUser(server, ACCOUNT_PATHS.checkAccount, me.id)).result,
      'success',
      'this device stays',
    );
    // An ended session is answered with 'error', whereas refused input on a live session gets
    // 'failed'.
    assert.equal(
      (await asUser(server, ACCOUNT_PATHS.checkAccount, elsewhere, {}, OTHER_TOKEN)).result,
      'error',
    );
    assert.equal((await server.signIn(me.email, 'brand new words')).result, 'success');
  });

  void test('institution: read, saved trimmed, cleared by an empty text, too long refused', async () => {
    const me = await newAccount();
    const org = async () => (await asUser(server, ACCOUNT_PATHS.getOrg, me.id)).data[0]?.org;
    assert.equal(await org(), '');
    assert.equal(
      (await asUser(server, ACCOUNT_PATHS.updateOrg, me.id, { org: '  Universiti Malaya ' })).result,
      'success',
    );
    assert.equal(await org(), 'Universiti Malaya');
    // The text of 121 characters must be refused whole and not cut short, so the earlier value is
    // read back next.
    assert.equal(
      (await asUser(server, ACCOUNT_PATHS.updateOrg, me.id, { org: 'x'.repeat(121) })).result,
      'failed',
    );
    assert.equal(await org(), 'Universiti Malaya');
    assert.equal((await asUser(server, ACCOUNT_PATHS.updateOrg, me.id, { org: '' })).result, 'success');
    assert.equal(await org(), '');
  });

  void test('deletion: a wrong password deletes nothing; the right one removes exactly this user', async () => {
    const me = await newAccount();
    const other = await newAccount();
    const second = sessionOf(await server.signIn(me.email, me.password, OTHER_TOKEN));
    // Looks up the row id in the users table, which the direct inserts and counts below need;
    // me.id is the session id the endpoints take. The addresses from newAccount are already lower
    // case, so they can be compared with email_key as they are.
    const ids = async (email: string) =>
      (
        await server.db
          .selectFrom('users')
          .select('id')
          .where('email_key', '=', email)
          .executeTakeFirstOrThrow()
      ).id;
    const meId = await ids(me.email);
    const otherId = await ids(other.email);
    // Both users get the same rows, so the counts after the deletion show that one user's data
    // went and the other's stayed.
    for (const user of [meId, otherId]) {
      await awardDailyPoints(server.db, user, 'tovel', '2026-12-19', 1);
      await server.db
        .insertInto('happiness_ratings')
        .values({ user_id: user, day: '2026-12-19', rating: 4, created_at: 1 })
        .execute();
    }
    const deps = {
      config: server.config,
      db: server.db,
      now: server.clock.now,
      media: server.media,
    };
    // One notification goes in each direction: the one to the deleted user must vanish with the
    // account, the one from that user must remain for its recipient.
    const toMe = await notify(deps, {
      recipientId: meId,
      senderId: otherId,
      type: 'post-like-noti',
      subjectId: 'p1',
      title: { en: 't', ms: 't' },
      body: 'b',
    });
    const fromMe = await notify(deps, {
      recipientId: otherId,
      senderId: meId,
      type: 'post-like-noti',
      subjectId: 'p2',
      title: { en: 't', ms: 't' },
      body: 'b',
    });

    const info = await asUser(server, ACCOUNT_PATHS.info, me.id);
    // n already counts the other account, made right after this one: if me is User 5, n is 6 and n
    // - 1 gives 5.
    assert.equal(info.data[0]?.user_name, `User ${n - 1}`);
    assert.equal(typeof info.data[0]?.message, 'string');

    const refused = await asUser(server, ACCOUNT_PATHS.deleteAccount, me.id, { pass: 'not it' });
    assert.equal(refused.result, 'failed');
    // The session still answers after the wrong password, so the refusal has neither removed the
    // account nor signed it out.
    assert.equal((await asUser(server, ACCOUNT_PATHS.checkAccount, me.id)).result, 'success');
    assert.equal((await asUser(server, ACCOUNT_PATHS.deleteAccount, me.id, { pass: '' })).result, 'failed');

    const deleted = await asUser(server, ACCOUNT_PATHS.deleteAccount, me.id, { pass: me.password });
    assert.equal(deleted.result, 'success');
    // An undefined token makes asUser fall back to WEB_TOKEN, the device used at registration.
    // Both sessions must end, not just the one that asked for the deletion.
    for (const [sessionId, token] of [
      [me.id, undefined],
      [second, OTHER_TOKEN],
    ] as const) {
      assert.equal((await asUser(server, ACCOUNT_PATHS.checkAccount, sessionId, {}, token)).result, 'error');
    }
    assert.equal((await server.signIn(me.email, me.password)).result, 'failed');

    const count = async (table: 'points_ledger' | 'happiness_ratings' | 'sessions', user: number) =>
      (await server.db.selectFrom(table).select('id').where('user_id', '=', user).execute()).length;
    assert.deepEqual(
      [
        await count('points_ledger', meId),
        await count('happiness_ratings', meId),
        await count('sessions', meId),
      ],
      [0, 0, 0],
    );
    // The single session is the one from registration, as the other user never signed in a second
    // time.
    assert.deepEqual(
      [
        await count('points_ledger', otherId),
        await count('happiness_ratings', otherId),
        await count('sessions', otherId),
      ],
      [1, 1, 1],
    );
    assert.equal(
      await server.db.selectFrom('users').select('id').where('id', '=', meId).executeTakeFirst(),
      undefined,
    );
    // Asks for both ids, so a surviving notification to the deleted user would show up as an extra
    // row. The remaining one keeps its recipient and has a null sender.
    const notes = await server.db
      .selectFrom('notifications')
      .selectAll()
      .where('id', 'in', [toMe, fromMe])
      .execute();
    assert.deepEqual(
      notes.map((row) => [row.id, row.user_id, row.sender_id]),
      [[fromMe, otherId, null]],
    );
    // The address is free again.
    sessionOf(await register(server, { email: me.email, password: 'a fresh start 1' }));
  });

  void test('photo: an upload goes through the image pipeline, replaces the old files, and deletion removes them', async () => {
    const me = await newAccount();
    const files = async () => (await mediaFiles(server)).filter((name) => name.endsWith('.jpg'));
    // The name is sent as image_name and, when there are bytes, as the file name too. Leaving out
    // bytes drops the file part, which separates "no photo chosen" from "the file did not arrive".
    const send = (name: string, bytes?: Buffer) =>
      upload(
        server,
        ACCOUNT_PATHS.updatePhoto,
        [
          ['sKey', server.keys.general],
          ['user_id', me.id],
          ['image_name', name],
          ['date_time', '2026-12-20 09:05:03.123'],
        ],
        bytes ? { name, bytes } : undefined,
      );
    assert.equal((await asUser(server, ACCOUNT_PATHS.getPhoto, me.id)).data[0]?.profile_image, '');
    // Baseline for the counts below; inside this test the name hides the imported before hook.
    const before = (await files()).length;

    // The rows go from no name and no file, to a name without its file, to bytes that are no
    // picture, to a real picture whose name contains directory parts. The last one is therefore
    // refused for its name alone.
    const refusals: Array<[string, Buffer | undefined, RegExp]> = [
      ['', undefined, /choose a photo/],
      ['a.jpg', undefined, /did not arrive/],
      ['notes.jpg', Buffer.from('not a picture at all'), /not a photo/],
      ['../../etc/passwd.jpg', await photo(), /not allowed/],
    ];
    for (const [name, bytes, message] of refusals) {
      const answer = await send(name, bytes);
      assert.equal(answer.result, 'failed', name);
      assert.match(answer.result_message, message);
    }
    assert.equal((await files()).length, before, 'a refusal stores nothing');

    assert.equal((await send('IMG.2026.12.20.jpg', await photo())).result, 'success');
    const first = String((await asUser(server, ACCOUNT_PATHS.getPhoto, me.id)).data[0]?.profile_image);
    // The stored name is 32 hex digits, so nothing of the uploaded file name appears in the
    // address.
    assert.match(first, /^https:\/\/tovel\.example\/media\/[0-9a-f]{32}-list\.jpg$/);
    assert.equal((await asUser(server, ACCOUNT_PATHS.details, me.id)).data[0]?.profile_image, first);
    // One photo adds two .jpg files; the address above names the "-list" one.
    assert.equal((await files()).length, before + 2);

    assert.equal((await send('second.png', await photo({ format: 'png' }))).result, 'success');
    const second = String((await asUser(server, ACCOUNT_PATHS.getPhoto, me.id)).data[0]?.profile_image);
    assert.notEqual(second, first);
    // The count stays at two because the new pair replaces the old. The upload was a PNG, yet its
    // stored files also end in .jpg.
    assert.equal((await files()).length, before + 2, 'the old photo is removed');

    assert.equal(
      (await asUser(server, ACCOUNT_PATHS.deleteAccount, me.id, { pass: me.password })).result,
      'success',
    );
    assert.equal((await files()).length, before, 'deletion removes the photo files');
  });

  void test('videos: the settings seed them; page is the 1-based position of the first one', async () => {
    // The first entry has paths relative to the site, which must come back with PUBLIC_URL in
    // front. The others have full addresses and no thumbnail.
    const twelve = Array.from({ length: 12 }, (_, i) => ({
      videoUrl: i === 0 ? '/videos/welcome.webm' : `https://cdn.example/v${i}.webm`,
      thumbnailUrl: i === 0 ? '/videos/welcome.jpg' : '',
    }));
    await seedVideos(server.db, twelve, 1);
    const page = async (p: string) => asUser(server, ACCOUNT_PATHS.videos, session, { page: p });
    const first = await page('1');
    assert.equal(first.data.length, 10);
    assert.deepEqual(first.data[0], {
      video_id: 'video-1',
      video_title: 'Welcome to TOVEL',
      video_thumbnail: 'https://tovel.example/videos/welcome.jpg',
      video_url: 'https://tovel.example/videos/welcome.webm',
      video_date: '1 Jan 2026',
    });
    // Holds for the rows without a thumbnail as well: a missing value must arrive as text, not as
    // null.
    assert.ok(first.data.every((row) => Object.values(row).every((value) => typeof value === 'string')));
    // Page 11 starts at the eleventh video and not at an eleventh group of ten, so two of the
    // twelve remain. Position 13 lies past the end and gives an empty list.
    assert.deepEqual(
      (await page('11')).data.map((row) => row.video_id),
      ['video-11', 'video-12'],
    );
    assert.deepEqual((await page('13')).data, []);
    for (const bad of ['0', '-1', 'abc', '']) assert.equal((await page(bad)).result, 'failed', bad);
    // A second start with other settings replaces the seeded ones.
    await seedVideos(server.db, twelve.slice(0, 1), 2);
    // One row left of twelve shows that seeding again removes the videos no longer in the
    // settings.
    assert.equal((await page('1')).data.length, 1);
  });
});
