/*
 * Drives the circle endpoints end to end: creation, the checks on each form field, the rights of
 * the owner, editing, completion, deletion and the paged list of one's own circles. Tests post
 * forms as freshly made users and judge the result, the message and the returned data, and two of
 * them also query the database directly. One server, started before the tests and closed after
 * them, is shared except by the list test, which runs its own. Because rows and the clock outlive
 * a test on the shared server, each test makes its own users and circles, and the one that moves
 * the clock puts it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeServer, type TestServer } from './helpers.ts';
import { member } from './moment-helpers.ts';
import {
  call,
  CIRCLE_PATHS as P,
  circleForm,
  createCircle,
  ids,
  withPoints,
  zapper,
} from './circle-helpers.ts';

let server: TestServer;
before(async () => {
  server = await makeServer();
});
after(() => server.close());

void describe('creating a circle', () => {
  void test('only a Zapper creates one; 119 points are not enough', async () => {
    // The middle and last rows pin the threshold from both sides: 119 points are refused and 120
    // accepted, so a limit that is off by one in either direction fails here.
    const cases = [
      { points: 0, result: 'failed' },
      { points: 119, result: 'failed' },
      { points: 120, result: 'success' },
    ];
    for (const { points, result } of cases) {
      const someone = await withPoints(server, points);
      const answer = await call(server, someone, P.create, circleForm());
      // The server's own message goes into the assertion text, so a failure shows why the request
      // was answered that way and for how many points.
      assert.equal(answer.result, result, `${points} points: ${answer.result_message}`);
      if (result === 'failed') assert.match(answer.result_message, /Only Zappers/);
    }
  });

  void test('the circle is kept as given and its owner reads it back', async () => {
    const owner = await zapper(server);
    // The name carries spaces at both ends to show that it is trimmed before it is kept. The
    // address is not overridden, so the one expected below comes from the default form.
    const id = await createCircle(server, owner, {
      circle_name: '  Gratitude by the lake ',
      event_date: 'Tue, Dec 29, 2026',
      event_time: '12:30 PM',
      latlong: '3.0,101.5',
      privacy: 'priv-1',
    });
    assert.match(id, /^c[0-9a-f]{24}$/);
    const answer = await call(server, owner, P.getCircle, { circle_id: id });
    assert.equal(answer.result, 'success');
    // Strict deepEqual makes this the full contract of the answer: an extra or missing key fails
    // as well as a wrong value. Date and time come back twice, once as typed and once normalised,
    // so 'Tue, Dec 29, 2026' is also 2026-12-29 and '12:30 PM' is also 12:30:00, since noon must
    // not gain twelve hours.
    assert.deepEqual(answer.data[0], {
      circle_id: id,
      circle_title: 'Gratitude by the lake',
      circle_address: 'Taman Tasik Perdana, Kuala Lumpur',
      circle_latlong: '3.0,101.5',
      circle_privacy: 'priv-1',
      circle_date: 'Tue, Dec 29, 2026',
      circle_time: '12:30 PM',
      date: '2026-12-29',
      time: '12:30:00',
      status: 'active',
      status_message: '',
    });
    // Looks beneath the API at the stored row: the latitude is a number there although the answer
    // gives the pair as text, and the date and time are held in their normalised forms.
    const row = await server.db
      .selectFrom('circles')
      .selectAll()
      .where('public_id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(typeof row.latitude, 'number');
    assert.equal(row.event_date, '2026-12-29');
    assert.equal(row.event_time, '12:30:00');
  });

  void test('bad input is refused with a clear message and nothing is stored', async () => {
    const owner = await zapper(server);
    // Inside this test the name hides the imported before hook. The count has to be taken ahead of
    // the refused requests, as it is the baseline they are compared with.
    const before = await server.db
      .selectFrom('circles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Each row spoils one field of a form that is otherwise accepted, so the message can be tied
    // to that field. Among the dates, February 30 does not exist, December 21, 2026 is a Monday
    // and not a Sunday, and the third is a real day in the wrong format. Among the places, 91.0
    // exceeds the latitude limit of 90 and -180.5 lies beyond the longitude limit of -180.
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ circle_name: '   ' }, /circle name/],
      // Names are shown to everyone who finds the circle: nothing hidden that reorders or cuts them.
      [{ circle_name: '\u202Eklaw' }, /cannot be shown/],
      [{ circle_name: 'Walk\u0000' }, /cannot be shown/],
      [{ circle_name: 'Morning\nwalk' }, /cannot be shown/],
      [{ circle_name: '\u2066Walk\u2069' }, /cannot be shown/],
      [{ circle_name: '\u200B\u3164' }, /circle name|can be seen/],
      [{ address: '' }, /address/],
      [{ privacy: 'priv-0' }, /Please select a privacy level/],
      [{ privacy: 'priv-3' }, /Please select a privacy level/],
      [{ event_date: 'Mon, Feb 30, 2027' }, /real day/],
      [{ event_date: 'Sun, Dec 21, 2026' }, /real day/],
      [{ event_date: '2026-12-21' }, /real day/],
      [{ event_date: 'Sat, Dec 19, 2026' }, /already passed/],
      [{ event_time: '13:05 PM' }, /3:05 PM/],
      [{ event_time: '7:61 AM' }, /3:05 PM/],
      [{ latlong: '91.0,101.0' }, /outside the map/],
      [{ latlong: '3.0,-180.5' }, /outside the map/],
      [{ latlong: '3.0;101.0' }, /latitude,longitude/],
      [{ latlong: 'abc,def' }, /latitude,longitude/],
      [{ latlong: '' }, /choose a place/],
    ];
    for (const [fields, message] of cases) {
      const answer = await call(server, owner, P.create, circleForm(fields));
      assert.equal(answer.result, 'failed', JSON.stringify(fields));
      assert.match(answer.result_message, message, JSON.stringify(fields));
    }
    const afterCount = await server.db
      .selectFrom('circles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Number() evens out the count at run time, because the type argument of countAll is only a
    // compile-time claim and some database drivers return counts as strings or bigints. The circle
    // for the edit checks is created only after this comparison, or it would be counted.
    assert.equal(Number(afterCount.n), Number(before.n));
    // An edit is held to the same names.
    const id = await createCircle(server, owner);
    for (const circle_name of ['\u202Eklaw', 'Walk\u0000']) {
      const edited = await call(server, owner, P.update, { ...circleForm({ circle_name }), circle_id: id });
      assert.equal(edited.result, 'failed', JSON.stringify(circle_name));
      assert.match(edited.result_message, /cannot be shown/);
    }
    // Reading the title after both refused edits shows that neither was partly saved: it is still
    // the default name the circle was created with.
    assert.equal(
      (await call(server, owner, P.getCircle, { circle_id: id })).data[0]?.circle_title,
      'Morning walk',
    );
  });

  void test('a circle whose address was not found is created at 0.0,0.0', async () => {
    const owner = await zapper(server);
    // Zero coordinates must pass as a valid place, unlike the blank latlong refused in the test
    // above. A truthiness check on the parsed numbers would break this.
    const id = await createCircle(server, owner, { latlong: '0.0,0.0' });
    const answer = await call(server, owner, P.getCircle, { circle_id: id });
    assert.equal(answer.data[0]?.circle_latlong, '0.0,0.0');
  });
});

void describe('the owner gate', () => {
  void test('every owner action refuses a member, an invitee, a non-owner, a non-Zapper with 119 points and a stranger to a private circle', async () => {
    const owner = await zapper(server, 'Owner');
    const publicId = await createCircle(server, owner);
    const privateId = await createCircle(server, owner, { privacy: 'priv-1' });
    // These two have no tie to either circle. One has the points to create circles and the other
    // falls one short, so the refusals below show that points give no rights over someone else's
    // circle.
    const otherZapper = await zapper(server, 'Other');
    const almost = await withPoints(server, 119, 'Almost');
    // In both circles: a Zapper who joined, and one who is invited and has not answered.
    const joined = await zapper(server, 'Joined');
    const invitee = await zapper(server, 'Invitee');
    for (const circle_id of [publicId, privateId]) {
      for (const who of [joined, invitee]) {
        const users = JSON.stringify([
          { id: who.user.public_id, name: who.user.display_name, image: '', accept: false },
        ]);
        assert.equal((await call(server, owner, P.invite, { circle_id, users })).result, 'success');
      }
      // Answering needs the invitation sent just above. Only this user accepts; the other is left
      // pending, which gives the two distinct states that the final lists check.
      const accepted = await call(server, joined, P.answerInvite, {
        circle_id,
        type: 'allow',
        from: 'in_circle',
        noti_id: '',
      });
      assert.equal(accepted.result, 'success', accepted.result_message);
    }
    // Pairs every owner action with the fields it takes; circle_id is added per request so the
    // same row serves both circles. Completing and removing are in the list too, so a single
    // request wrongly let through would alter the circles and also show up in the closing checks.
    const actions: Array<[string, Record<string, string>]> = [
      [P.getCircle, {}],
      [P.update, circleForm({ circle_name: 'Taken over' })],
      [P.complete, {}],
      [P.remove, {}],
      [P.removeUser, { req_type: 'confirmed', req_id: 'm000000000000000000000000' }],
      [P.answerRequest, { req_type: 'in_circle', req_id: 'm000000000000000000000000', type: 'allow' }],
      [
        P.invite,
        { users: JSON.stringify([{ id: 'u000000000000000000000000', name: 'X', image: '', accept: false }]) },
      ],
      [P.searchUsers, { query: 'a' }],
      [P.requests, { page: '1' }],
      [P.invitees, { page: '1' }],
      [P.confirmed, { page: '1' }],
    ];
    for (const [path, fields] of actions) {
      // Those who may read the private circle are told it is the owner's; nobody else learns it exists.
      for (const who of [joined, invitee]) {
        for (const circle_id of [publicId, privateId]) {
          const answer = await call(server, who, path, { ...fields, circle_id });
          assert.equal(answer.result, 'failed', `${path} by ${who.user.display_name}`);
          assert.match(answer.result_message, /Only the owner/, `${path} by ${who.user.display_name}`);
        }
      }
      for (const who of [otherZapper, almost]) {
        // The same outsider gets two different refusals. For the public circle the answer names
        // the owner rule, while for the private one it is the answer of a circle that does not
        // exist.
        const onPublic = await call(server, who, path, { ...fields, circle_id: publicId });
        assert.equal(onPublic.result, 'failed', path);
        assert.match(onPublic.result_message, /Only the owner/, path);
        const onPrivate = await call(server, who, path, { ...fields, circle_id: privateId });
        assert.equal(onPrivate.result, 'failed', path);
        assert.match(onPrivate.result_message, /could not be found/, path);
      }
    }
    // Nothing changed on the way: both circles as made, the member and the invitee where they were.
    for (const circle_id of [publicId, privateId]) {
      const details = await call(server, owner, P.getCircle, { circle_id });
      assert.equal(details.data[0]?.circle_title, 'Morning walk');
      assert.equal(details.data[0]?.status, 'active');
      const confirmed = await call(server, owner, P.confirmed, { circle_id, page: '1' });
      // An exact list shows that the joined user was not removed, that nobody was added, and that
      // the owner is not counted among the confirmed.
      assert.deepEqual(ids(confirmed, 'user_id'), [joined.user.public_id]);
      const invited = await call(server, owner, P.invitees, { circle_id, page: '1' });
      assert.deepEqual(ids(invited, 'user_id'), [invitee.user.public_id]);
    }
  });

  void test('the owner edits, completes and deletes', async () => {
    const owner = await zapper(server);
    const id = await createCircle(server, owner);
    // The update sends the whole form, not just the changed fields, with the circle's id beside
    // it. The evening time also checks the conversion: '6:00 PM' must be read back as 18:00:00.
    const edited = await call(server, owner, P.update, {
      ...circleForm({ circle_name: 'Evening walk', event_time: '6:00 PM', privacy: 'priv-1' }),
      circle_id: id,
    });
    assert.equal(edited.result, 'success', edited.result_message);
    const read = await call(server, owner, P.getCircle, { circle_id: id });
    assert.equal(read.data[0]?.circle_title, 'Evening walk');
    assert.equal(read.data[0]?.time, '18:00:00');
    assert.equal(read.data[0]?.circle_privacy, 'priv-1');

    assert.equal((await call(server, owner, P.complete, { circle_id: id })).result, 'success');
    // Completion works once. The repeat is refused and leaves the status at completed, yet a
    // completed circle can still be deleted, as the end of this test shows.
    const again = await call(server, owner, P.complete, { circle_id: id });
    assert.equal(again.result, 'failed');
    const completed = await call(server, owner, P.getCircle, { circle_id: id });
    assert.equal(completed.data[0]?.status, 'completed');
    assert.notEqual(completed.data[0]?.status_message, '');

    assert.equal((await call(server, owner, P.remove, { circle_id: id })).result, 'success');
    assert.equal((await call(server, owner, P.getCircle, { circle_id: id })).result, 'failed');
  });

  void test('an edit may keep a date that has passed but not move to another past day', async () => {
    const owner = await zapper(server);
    // December 20 is accepted here while December 19 is refused elsewhere, so the server's clock
    // stands on the 20th and the current day counts as not yet passed.
    const id = await createCircle(server, owner, { event_date: 'Sun, Dec 20, 2026' });
    // The next day the circle's own date is in the past.
    const day = 24 * 60 * 60 * 1000;
    // Moves the clock of the shared server, which is why everything up to the reset sits in a try
    // block. Without the reset in finally, a failed assertion would leave later tests a day ahead.
    server.clock.advance(day);
    try {
      // Posts directly, with a request time on the 21st, so that the client's time agrees with the
      // advanced clock.
      const tomorrow = (fields: Record<string, string>) =>
        server.post(P.update, {
          ...owner.common('2026-12-21 09:05:03.000'),
          ...circleForm(fields),
          circle_id: id,
        });
      assert.equal(
        (await tomorrow({ event_date: 'Sun, Dec 20, 2026', circle_name: 'Renamed' })).result,
        'success',
      );
      const moved = await tomorrow({ event_date: 'Sat, Dec 19, 2026' });
      assert.equal(moved.result, 'failed');
      assert.match(moved.result_message, /already passed/);
      // Sent after the refused move to show that the circle still holds the 20th: keeping that
      // date is accepted again.
      const other = await tomorrow({ event_date: 'Sun, Dec 20, 2026' });
      assert.equal(other.result, 'success');
    } finally {
      server.clock.advance(-day);
    }
    // Back on the 20th, a new circle has no earlier date to keep, so a past day is refused
    // outright.
    const created = await call(server, owner, P.create, circleForm({ event_date: 'Sat, Dec 19, 2026' }));
    assert.match(created.result_message, /already passed/);
  });
});

void describe('my circles', () => {
  void test('lists only my own circles, newest first, ten a page by position, filtered by title', async () => {
    const local = await makeServer();
    try {
      const owner = await zapper(local);
      const other = await zapper(local, 'Other');
      await createCircle(local, other, { circle_name: 'Not mine' });
      const made: string[] = [];
      // Awaiting each creation in turn fixes the order, leaving the ids oldest first. The list is
      // expected newest first, hence the reverse below.
      for (let i = 1; i <= 12; i++) made.push(await createCircle(local, owner, { circle_name: `Walk ${i}` }));
      const first = ids(await call(local, owner, P.myCircles, { page: '1' }));
      // The page value is the position of the first row, not a page number. With 12 circles, '1'
      // gives Walk 12 down to Walk 3, '11' gives Walk 2 and Walk 1, and '13' lies past the end and
      // gives an empty list, not an error.
      const second = ids(await call(local, owner, P.myCircles, { page: '11' }));
      assert.deepEqual([...first, ...second], made.reverse());
      assert.deepEqual(ids(await call(local, owner, P.myCircles, { page: '13' })), []);
      // The filter ignores case and matches part of a title, so 'walk 1' finds 'Walk 1' as well as
      // 10, 11 and 12, still newest first.
      const filtered = await call(local, owner, P.myCircles, { page: '1', query: 'walk 1' });
      assert.deepEqual(
        filtered.data.map((row) => row.circle_title),
        ['Walk 12', 'Walk 11', 'Walk 10', 'Walk 1'],
      );
      // Wildcards typed into the field are plain letters.
      assert.deepEqual(ids(await call(local, owner, P.myCircles, { page: '1', query: '%' })), []);
      const row =
        first[0] === undefined ? undefined : (await call(local, owner, P.myCircles, { page: '1' })).data[0];
      // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
      // names. List rows are shorter than the single-circle answer: they leave out the normalised
      // date and time and the status. A missing row becomes an empty object and fails here, before
      // the loop below could pass on nothing.
      assert.deepEqual(Object.keys(row ?? {}), [
        'circle_id',
        'circle_title',
        'circle_address',
        'circle_latlong',
        'circle_privacy',
        'circle_date',
        'circle_time',
      ]);
      for (const value of Object.values(row ?? {})) assert.equal(typeof value, 'string');
      // A user without circles gets an empty list.
      assert.deepEqual(ids(await call(local, await member(local), P.myCircles, { page: '1' })), []);
    } finally {
      await local.close();
    }
  });
});
