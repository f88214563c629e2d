/*
 * Checks what a signed-in user's home screen asks for: profile details, help lines by place,
 * points, reminder texts and the notification list. Two suites each start a server and sign in one
 * user, then post with that session. Notifications, points and ratings are written straight
 * through the services or tables, so the tests can set up days of history at once. In the first
 * suite the order counts, since later tests build on the place and records left by earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { notify } from '../src/services/notifications.ts';
import { awardDailyPoints } from '../src/services/points.ts';
import type { User } from '../src/db/tables/users.ts';
import { DATE_TIME, WEB_TOKEN, makeServer, type TestServer } from './helpers.ts';

const P = {
  details: '/app/modules/home/get-user-details-1-3.php',
  sos: '/app/modules/home/get-sos-links.php',
  userData: '/app/modules/home/load-user-data-1-2.php',
  points: '/app/modules/zapper-modules/check-points.php',
  markAll: '/app/modules/notifications-module/mark-all-read.php',
  list: '/app/modules/notifications-module/get-notifications.php',
  message: '/app/modules/notifications-module/daily-notifications/get-message.php',
};

const KL = {
  state: 'Kuala Lumpur',
  postcode: '50000',
  country: 'Malaysia',
  country_code: 'MY',
  latlong: '3.139,101.6869',
};
/**
 * A complete report with no place in it. The fields have to be present even when empty, because a
 * request without them is refused.
 */
const NOWHERE = { state: '', postcode: '', country: '', country_code: '', latlong: '' };

void describe('the signed-in frame endpoints', () => {
  let server: TestServer;
  let aina: User;
  let sender: User;
  // The user_id given out at sign-in, which is what requests carry. Direct database calls use
  // aina.id instead.
  let session = '';

  // A function because server and session have no value yet when the suite is declared; before()
  // fills them in.
  const common = () => ({
    sKey: server.keys.general,
    user_id: session,
    token: WEB_TOKEN,
    date_time: DATE_TIME,
  });
  // The given fields are spread last, so a test can replace a common one.
  const post = (path: string, fields: Record<string, string> = {}) =>
    server.post(path, { ...common(), ...fields });

  before(async () => {
    server = await makeServer();
    aina = await createUser(server.db, {
      email: 'aina@example.com',
      password: 'kind words 123',
      displayName: 'Aina',
    });
    sender = await createUser(server.db, {
      email: 'bo@example.com',
      password: 'kind words 123',
      displayName: 'Bo',
    });
    // Sets the key directly in the table, so no picture has to be uploaded.
    await server.db
      .updateTable('users')
      .set({ photo_key: 'b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0' })
      .where('id', '=', sender.id)
      .execute();
    session = String((await server.signIn('aina@example.com', 'kind words 123')).data[0]?.user_id);
  });
  after(() => server.close());

  void test('user details: name, unread count, and the help lines of the reported country in order', async () => {
    // Calls the service itself with the server's own database and clock. This one unread record is
    // the noti_count of 1 expected below.
    await notify(
      { db: server.db, config: server.config, now: server.clock.now },
      {
        recipientId: aina.id,
        senderId: sender.id,
        type: 'post-like-noti',
        subjectId: '7',
        title: { en: 'Bo zapped your moment', ms: 'Bo zapped your moment' },
        body: '',
      },
    );
    const answer = await post(P.details, KL);
    assert.equal(answer.result, 'success');
    assert.deepEqual(answer.data[0], { profile_image: '', name: 'Aina', noti_count: 1 });
    const sos = answer.sos as {
      id: string;
      title: string;
      tel: { tel: string; is_message_only: string }[];
    }[];
    // Compares ids as a list, so the order counts as well as the selection.
    assert.deepEqual(
      sos.map((s) => s.id),
      ['my-befrienders-kl', 'my-talian-kasih', 'my-emergency'],
    );
    // A line can have several numbers. is_message_only is the text 'true' or 'false' here, while
    // the import file takes a real boolean.
    assert.deepEqual(sos[1]?.tel, [
      { tel: '15999', is_message_only: 'false' },
      { tel: '+60 19-261 5999', is_message_only: 'true' },
    ]);
  });

  void test('SOS links: by the place given, else by the last place reported, else none', async () => {
    const byPlace = await post(P.sos, {
      state: '',
      postcode: '',
      country: 'United Kingdom',
      country_code: 'GB',
    });
    assert.deepEqual(
      (byPlace.sos as { id: string }[]).map((s) => s.id),
      ['gb-samaritans'],
    );
    // With no country code the name alone decides, and its case doesn't matter.
    const byName = await post(P.sos, { state: '', postcode: '', country: 'singapore', country_code: '' });
    assert.deepEqual(
      (byName.sos as { id: string }[]).map((s) => s.id),
      ['sg-samaritans'],
    );
    // A place that is given but unknown yields an empty list. It doesn't fall back to the Kuala
    // Lumpur remembered for this user.
    const unknown = await post(P.sos, { state: '', postcode: '', country: 'Atlantis', country_code: 'XX' });
    assert.deepEqual(unknown.sos, []);

    // Aina reported Kuala Lumpur through the shell above; an empty report does not forget it.
    await post(P.details, NOWHERE);
    // No place fields at all this time, so the remembered place is used and its three lines come
    // back.
    const remembered = await post(P.sos);
    assert.equal((remembered.sos as unknown[]).length, 3);

    // A second user who has reported no place, signed in with a different token so that the two
    // sessions stay apart.
    const newcomer = await createUser(server.db, {
      email: 'new@example.com',
      password: 'kind words 123',
      displayName: 'New',
    });
    const other = String(
      (await server.signIn(newcomer.email, 'kind words 123', 'install-ffffffffffffffffffffffffffffffff'))
        .data[0]?.user_id,
    );
    const none = await server.post(P.sos, {
      ...common(),
      user_id: other,
      token: 'install-ffffffffffffffffffffffffffffffff',
    });
    // Having no lines to show is a success with an empty list, not a failure.
    assert.equal(none.result, 'success');
    assert.deepEqual(none.sos, []);
  });

  void test('bad place or position fields are refused with a clear message', async () => {
    // Spaces around the comma, a word, a latitude above 90, and three numbers instead of two.
    for (const latlong of ['3.1 , 101.6', 'north', '91.0,0.0', '1,2,3']) {
      const answer = await post(P.details, { ...KL, latlong });
      assert.equal(answer.result, 'failed', latlong);
      // The message must name the field, so a refusal for some other reason doesn't pass.
      assert.match(answer.result_message, /latlong/);
    }
    // Sends a valid position but no place fields, and the first one missing is named.
    const missing = await server.post(P.details, { ...common(), latlong: '3.0,101.0' });
    assert.equal(missing.result, 'failed');
    assert.match(missing.result_message, /"state"/);
    // The same position together with the place is accepted, which shows that the refusal before
    // it was about the missing state.
    assert.equal((await post(P.details, { ...KL, latlong: '3.0,101.0' })).result, 'success');
  });

  void test('user data: the points and latest rating as cards, the device kept, the Zapper asked once', async () => {
    const device = {
      device_type: 'mobile',
      device_platform: 'android',
      device_model: 'Pixel 9',
      device_os: '16',
    };
    // Before any points or ratings the numbers are 0 and the date is empty, not null.
    const fresh = await post(P.userData, device);
    assert.deepEqual(fresh.data[0], {
      user_id: '',
      tovel_points: 0,
      gratitude_points: 0,
      happiness_index: 0,
      hi_date: '',
      ask_zapper_detail: false,
      zapper_message: '',
    });
    // The device fields sent with the request are stored on the session, not on the user.
    const stored = await server.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', aina.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(
      [stored.device_platform, stored.device_model, stored.device_os],
      ['android', 'Pixel 9', '16'],
    );

    // Six days at 10 points for each kind: 6 × 10 = 60 tovel and 60 gratitude, 120 together. The
    // date is built with a fixed leading 0, so d has to stay below 10.
    for (let d = 1; d <= 6; d++) {
      await awardDailyPoints(server.db, aina.id, 'tovel', `2026-12-0${d}`, 1);
      await awardDailyPoints(server.db, aina.id, 'gratitude', `2026-12-0${d}`, 1);
    }
    // Dated the day before the server's clock, so the card has to show the latest rating and not
    // just today's.
    await server.db
      .insertInto('happiness_ratings')
      .values({ user_id: aina.id, day: '2026-12-19', rating: 4, created_at: 1 })
      .execute();
    const zapper = (await post(P.userData, device)).data[0];
    assert.equal(zapper?.tovel_points, 60);
    assert.equal(zapper?.gratitude_points, 60);
    assert.equal(zapper?.happiness_index, 4);
    assert.equal(zapper?.hi_date, 'Dec 19, 2026');
    // Asked now because the points are reached and zapper_details_at is still unset.
    assert.equal(zapper?.ask_zapper_detail, true);
    assert.match(String(zapper?.zapper_message), /120 points/);

    const points = await post(P.points);
    // percent is a fraction: 1 means the goal is reached, with 0 points left.
    assert.deepEqual(points.data[0], {
      left: 0,
      percent: 1,
      is_zap: true,
      tovel_points: 60,
      gratitude_points: 60,
      total_points: 120,
    });

    // Once this column has a value the question stops, though the points are unchanged.
    await server.db.updateTable('users').set({ zapper_details_at: 5 }).where('id', '=', aina.id).execute();
    assert.equal((await post(P.userData, device)).data[0]?.ask_zapper_detail, false);
  });

  void test('daily reminder texts by message type; an unknown type is refused', async () => {
    for (const type of [
      'morning-daily-notification',
      'afternoon-daily-notification',
      'night-daily-notification',
    ]) {
      const answer = await post(P.message, { message_type: type });
      assert.equal(answer.result, 'success', type);
      assert.equal(typeof answer.noti_title, 'string');
      assert.ok(String(answer.noti_body).length > 0);
    }
    assert.equal((await post(P.message, { message_type: 'lunch' })).result, 'failed');
    // A blank type is refused just like an unknown one.
    assert.equal((await post(P.message, { message_type: ' ' })).result, 'failed');
  });
});

// Has its own server because the list must start empty and the clock is moved while it is filled.
void describe('the notification list', () => {
  let server: TestServer;
  let session = '';
  let aina: User;
  const post = (fields: Record<string, string>) =>
    server.post(P.list, {
      sKey: server.keys.general,
      user_id: session,
      token: WEB_TOKEN,
      date_time: DATE_TIME,
      ...fields,
    });

  before(async () => {
    server = await makeServer();
    aina = await createUser(server.db, {
      email: 'aina@example.com',
      password: 'kind words 123',
      displayName: 'Aina',
    });
    const bo = await createUser(server.db, {
      email: 'bo@example.com',
      password: 'kind words 123',
      displayName: 'Bo',
    });
    // Gives Bo a photo, so that a record he sends has a sender_image to check.
    await server.db
      .updateTable('users')
      .set({ photo_key: 'b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0' })
      .where('id', '=', bo.id)
      .execute();
    session = String((await server.signIn('aina@example.com', 'kind words 123')).data[0]?.user_id);
    const deps = { db: server.db, config: server.config, now: server.clock.now };
    // Twenty-three records make two full pages and a rest of three. Odd ones are invitations with
    // an action, even ones are not. The last is the only one with a sender, so the two newest
    // cover both the photo and the empty case.
    for (let i = 1; i <= 23; i++) {
      await notify(deps, {
        recipientId: aina.id,
        senderId: i === 23 ? bo.id : null,
        type: i % 2 ? 'hc-invite-noti' : 'post-like-noti',
        subjectId: `c${i}`,
        title: { en: `Notification ${i}`, ms: `Notification ${i}` },
        body: 'b',
        action: i % 2 ? 'show' : '',
      });
      // A minute between records gives each its own time, which makes "newest first" unambiguous.
      // Number 23 is written at 09:27:03, and the clock ends at 09:28:03.
      server.clock.advance(60_000);
    }
  });
  after(() => server.close());

  void test('pages of ten, newest first, from the 1-based position; past the end is empty', async () => {
    const first = await post({ page: '1' });
    assert.equal(first.data.length, 10);
    assert.deepEqual(first.data.map((n) => n.noti_id).slice(0, 3), ['c23', 'c22', 'c21']);
    // page is the position of the first record wanted, not a page number. Position 11 of 23,
    // newest first, is c13.
    const second = await post({ page: '11' });
    assert.deepEqual(
      second.data.map((n) => n.noti_id),
      ['c13', 'c12', 'c11', 'c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4'],
    );
    assert.deepEqual(
      (await post({ page: '21' })).data.map((n) => n.noti_id),
      ['c3', 'c2', 'c1'],
    );
    // Position 24 lies just past the 23 records.
    assert.deepEqual((await post({ page: '24' })).data, []);
    // As a page number, 2 would have started at c13; as a position it starts one record after the
    // newest.
    assert.deepEqual((await post({ page: '2' })).data[0]?.noti_id, 'c22');
  });

  void test('each record carries every key the app reads, with readable dates on the device clock', async () => {
    // The device time matches the server's clock after the 23 minutes of setup. The shared
    // DATE_TIME would lag behind it by those minutes.
    const [newest, next] = (await post({ page: '1', date_time: '2026-12-20 09:28:03.000' })).data;
    // Sorted because the order of keys doesn't matter, while the set of them has to match exactly.
    assert.deepEqual(Object.keys(newest ?? {}).sort(), [
      'action',
      'body',
      'is_read',
      'noti_date',
      'noti_id',
      'noti_time',
      'noti_type',
      'sender_image',
      'title',
      'user_id',
    ]);
    assert.equal(newest?.is_read, false);
    assert.equal(newest?.noti_type, 'hc-invite-noti');
    assert.equal(newest?.action, 'show');
    // The address is made from the configured public URL, the photo key and the ending of the
    // list-sized picture.
    assert.equal(
      newest?.sender_image,
      `${server.config.publicUrl}/media/b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0b0-list.jpg`,
    );
    // The id sent out is a "u" and 24 hexadecimal digits.
    assert.match(String(newest?.user_id), /^u[0-9a-f]{24}$/);
    // Record 22 was written without a sender, so its picture is an empty text and the key is still
    // there.
    assert.equal(next?.sender_image, '');
    // The server's clock reads 09:28 UTC, and so does the device's: its clock is on UTC.
    assert.equal(newest?.noti_date, 'Dec 20, 2026');
    // Record 23 was written at 09:27:03 on the server's clock, and with no offset it is shown as
    // such.
    assert.equal(newest?.noti_time, '9:27 AM');
    // The same record seen from a device eight hours ahead.
    const ahead = await post({ page: '1', date_time: '2026-12-20 17:28:00.000' });
    // 17:28 on the device against 09:28 on the server is eight hours, so 09:27 is shown as 5:27
    // PM.
    assert.equal(ahead.data[0]?.noti_time, '5:27 PM');
  });

  void test('mark all read clears the unread count and the dots', async () => {
    const markAll = await server.post(P.markAll, {
      sKey: server.keys.general,
      user_id: session,
      token: WEB_TOKEN,
      date_time: DATE_TIME,
    });
    assert.equal(markAll.result, 'success');
    // This looks at the ten newest; the unread count of 0 further down covers the other thirteen.
    assert.ok((await post({ page: '1' })).data.every((n) => n.is_read === true));
    // Uses the empty place, since this call is made for the unread count alone.
    const details = await server.post(P.details, {
      sKey: server.keys.general,
      user_id: session,
      token: WEB_TOKEN,
      ...NOWHERE,
      date_time: DATE_TIME,
    });
    assert.equal(details.data[0]?.noti_count, 0);
  });

  void test('a page that is not a whole number from 1 is refused', async () => {
    // Zero, a negative, text, a fraction and nothing at all. The last is a whole number, but too
    // large to be accepted.
    for (const page of ['0', '-1', 'abc', '1.5', '', '99999999999']) {
      const answer = await post({ page });
      assert.equal(answer.result, 'failed', page);
      // The reason has to mention the field, so a failure from elsewhere in the request isn't
      // taken for this one.
      assert.match(answer.result_message, /page/);
    }
  });
});
