/*
 * Checks which membership moves in a circle are allowed, to whom, and what each leaves in the
 * answers, the membership rows and the notifications. One server and one owner serve all the
 * tests, while a new circle is made before each test and its id put in circleId. The helpers read
 * that variable when they are called, so a test that wants to act on another circle assigns it
 * first. Moves go through the endpoints, and results are mostly read from the database. The
 * owner's notifications pile up from test to test, so assertions on them filter by subject or
 * compare counts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PAGE_SIZE } from '../src/http/fields.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { member, type Member } from './moment-helpers.ts';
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
let owner: Member;
/**
 * Public id of the circle that move and entryFromDb act on, and the default for stateOf and
 * details. It is replaced before each test, so an assignment inside a test does not reach the next
 * one.
 */
let circleId: string;
before(async () => {
  server = await makeServer();
  owner = await zapper(server, 'Olivia');
});
after(() => server.close());
// Each of these circles has the same title and owner, so a test that looks one up by title has to
// take the newest.
beforeEach(async () => {
  circleId = await createCircle(server, owner, { circle_name: 'Lake walk' });
});

/**
 * The invite endpoint takes its users as JSON text in a single form field, each named by public
 * id.
 */
const usersJson = (...people: Member[]) =>
  JSON.stringify(
    people.map((p) => ({ id: p.user.public_id, name: p.user.display_name, image: '', accept: false })),
  );

/**
 * State in the membership row, or undefined when the user has no row in that circle. The default
 * is worked out at each call, so it follows a reassigned circleId.
 */
async function stateOf(who: Member, circle = circleId): Promise<string | undefined> {
  const row = await server.db
    .selectFrom('circle_members as m')
    .innerJoin('circles as c', 'c.id', 'm.circle_id')
    .select('m.state')
    .where('c.public_id', '=', circle)
    .where('m.user_id', '=', who.user.id)
    .executeTakeFirst();
  return row?.state;
}

/**
 * Reads the table and not the list endpoint, so paging plays no part. Rows come oldest first,
 * which lets callers take the newest with at(-1).
 */
async function notificationsOf(who: Member) {
  return server.db
    .selectFrom('notifications')
    .select(['type', 'subject_id', 'sender_id', 'title', 'body'])
    .where('user_id', '=', who.user.id)
    .orderBy('id')
    .execute();
}

async function details(who: Member, circle = circleId) {
  return call(server, who, P.details, { circle_id: circle });
}

/**
 * The entry id as the app learns it, from req_id in the details; entryFromDb reads the same id
 * from the table.
 */
async function entryOf(who: Member): Promise<string> {
  const answer = await details(who);
  return String(answer.data[0]?.req_id);
}

// Each move is sent by whoever makes it: the user, or the owner about the user's entry.
type Move =
  'request' | 'cancel' | 'allow' | 'deny' | 'invite' | 'accept' | 'decline' | 'leave' | 'remove' | 'withdraw';

/**
 * Turns the name of a move into the right endpoint, caller and fields for the current circle. It
 * returns the answer unchecked, because many tests expect a refusal.
 */
async function move(user: Member, name: Move) {
  // Looked up only by the moves that send an entry id. Without a row it gives an id that matches
  // nothing, so an impossible move such as leaving before joining still reaches the server and is
  // refused there; entryFromDb would throw first.
  const entry = async () => ((await stateOf(user)) === undefined ? 'm-none' : await entryFromDb(user));
  switch (name) {
    case 'request':
      return call(server, user, P.request, { circle_id: circleId });
    case 'cancel':
      return call(server, user, P.cancel, { req_id: await entry() });
    case 'allow':
    case 'deny':
      // The names of these two moves are the very words the endpoint expects in type.
      return call(server, owner, P.answerRequest, {
        req_type: 'in_circle',
        req_id: await entry(),
        circle_id: circleId,
        type: name,
      });
    case 'invite':
      return call(server, owner, P.invite, { users: usersJson(user), circle_id: circleId });
    case 'accept':
    case 'decline':
      // Answering an invitation uses allow and deny as well, so accept and decline are translated.
      // The entry id travels in noti_id here, not in req_id.
      return call(server, user, P.answerInvite, {
        circle_id: circleId,
        type: name === 'accept' ? 'allow' : 'deny',
        from: 'in_circle',
        noti_id: await entry(),
      });
    case 'leave':
      return call(server, user, P.leave, { circle_id: circleId, req_id: await entry() });
    case 'remove':
    case 'withdraw':
      // Both moves share one endpoint, and req_type says which state the owner believes the entry
      // is in. The table below relies on this: removing someone who is merely invited is refused,
      // and so is withdrawing the invitation of a member.
      return call(server, owner, P.removeUser, {
        req_type: name === 'remove' ? 'confirmed' : 'invited',
        req_id: await entry(),
        circle_id: circleId,
      });
  }
}

/**
 * Throws when the user has no row, so it may be called only after a move that made one. It always
 * looks in the current circle.
 */
async function entryFromDb(who: Member): Promise<string> {
  const row = await server.db
    .selectFrom('circle_members as m')
    .innerJoin('circles as c', 'c.id', 'm.circle_id')
    .select('m.public_id')
    .where('c.public_id', '=', circleId)
    .where('m.user_id', '=', who.user.id)
    .executeTakeFirstOrThrow();
  return row.public_id;
}

void describe('membership moves', () => {
  // [moves before, the move, result, state after]
  const cases: Array<[Move[], Move, 'success' | 'failed', string | undefined]> = [
    [[], 'request', 'success', 'requested'],
    [['request'], 'cancel', 'success', 'cancelled'],
    [['request'], 'allow', 'success', 'member'],
    [['request'], 'deny', 'success', 'refused'],
    [['request', 'cancel'], 'request', 'success', 'requested'],
    [['request', 'allow'], 'leave', 'success', 'left'],
    [['request', 'allow', 'leave'], 'request', 'success', 'requested'],
    [['request', 'allow'], 'remove', 'success', 'removed'],
    [[], 'invite', 'success', 'invited'],
    [['invite'], 'accept', 'success', 'member'],
    [['invite'], 'decline', 'success', 'declined'],
    [['invite'], 'withdraw', 'success', 'withdrawn'],
    [['invite', 'decline'], 'request', 'success', 'requested'],
    [['invite', 'withdraw'], 'invite', 'success', 'invited'],
    [['request', 'deny'], 'invite', 'success', 'invited'],
    [['request', 'allow', 'remove'], 'invite', 'success', 'invited'],
    // Impossible moves are refused and change nothing.
    [['request'], 'request', 'failed', 'requested'],
    [['request', 'deny'], 'request', 'failed', 'refused'],
    [['request', 'allow', 'remove'], 'request', 'failed', 'removed'],
    [['request', 'allow'], 'request', 'failed', 'member'],
    [['invite'], 'request', 'failed', 'invited'],
    [['request', 'deny'], 'allow', 'failed', 'refused'],
    [['request', 'allow'], 'allow', 'failed', 'member'],
    [['request', 'allow'], 'cancel', 'failed', 'member'],
    [['request'], 'leave', 'failed', 'requested'],
    [['request'], 'accept', 'failed', 'requested'],
    [['invite'], 'allow', 'failed', 'invited'],
    [['invite'], 'remove', 'failed', 'invited'],
    [['request', 'allow'], 'withdraw', 'failed', 'member'],
    [['request'], 'remove', 'failed', 'requested'],
    [['invite', 'accept'], 'accept', 'failed', 'member'],
    [['request'], 'invite', 'failed', 'requested'],
    [[], 'leave', 'failed', undefined],
    [[], 'accept', 'failed', undefined],
  ];
  for (const [history, last, result, state] of cases) {
    void test(`${[...history, last].join(' → ')}: ${result}, ${state ?? 'no entry'}`, async () => {
      const user = await member(server, 'Umar');
      for (const step of history) {
        const answer = await move(user, step);
        // The earlier moves must all succeed, otherwise the last one would be tried from a
        // different state than the row of the table names.
        assert.equal(answer.result, 'success', `${step}: ${answer.result_message}`);
      }
      const answer = await move(user, last);
      assert.equal(answer.result, result, answer.result_message);
      // Accepted or refused, an answer has to carry a text for the user.
      assert.notEqual(answer.result_message, '');
      // For a refused move this is the state reached by the history, which shows that the refusal
      // changed nothing.
      assert.equal(await stateOf(user), state);
    });
  }

  void test('the owner cannot ask to join their own circle, nor invite themselves', async () => {
    const own = await call(server, owner, P.request, { circle_id: circleId });
    assert.equal(own.result, 'failed');
    const self = await call(server, owner, P.invite, { users: usersJson(owner), circle_id: circleId });
    assert.equal(self.result, 'failed');
    // The owner has no membership row in their own circle, and neither attempt may create one.
    assert.equal(await stateOf(owner), undefined);
  });

  void test('a request or answer of another user’s entry is refused', async () => {
    const user = await member(server);
    const stranger = await member(server);
    await move(user, 'request');
    // The entry keeps its id while its state changes, so the same value serves for the stranger's
    // cancel on the request and, after the owner's allow, for the stranger's leave.
    const entry = await entryFromDb(user);
    assert.equal((await call(server, stranger, P.cancel, { req_id: entry })).result, 'failed');
    assert.equal((await move(user, 'allow')).result, 'success');
    assert.equal(
      (await call(server, stranger, P.leave, { circle_id: circleId, req_id: entry })).result,
      'failed',
    );
    // Another owner cannot answer through their own circle.
    const other = await zapper(server);
    const otherCircle = await createCircle(server, other);
    // The circle named is the caller's own but the entry belongs to another one. Owning some
    // circle must not be enough to answer any entry.
    const across = await call(server, other, P.answerRequest, {
      req_type: 'in_circle',
      req_id: entry,
      circle_id: otherCircle,
      type: 'deny',
    });
    assert.equal(across.result, 'failed');
    assert.equal(await stateOf(user), 'member');
  });
});

void describe('completed and private circles', () => {
  void test('a completed circle refuses requests, invitations and answers that would add a member', async () => {
    // Both get their entries before the circle is completed, because afterwards neither a request
    // nor an invitation goes through.
    const waiting = await member(server);
    const invited = await member(server);
    await move(waiting, 'request');
    await move(invited, 'invite');
    assert.equal((await call(server, owner, P.complete, { circle_id: circleId })).result, 'success');
    const late = await member(server);
    assert.equal((await move(late, 'request')).result, 'failed');
    assert.equal((await move(late, 'invite')).result, 'failed');
    assert.equal((await move(waiting, 'allow')).result, 'failed');
    assert.equal((await move(invited, 'accept')).result, 'failed');
    // Saying no still works.
    assert.equal((await move(waiting, 'deny')).result, 'success');
    assert.equal((await move(invited, 'decline')).result, 'success');
    const shown = await details(late);
    // A newcomer without an entry would normally see request_allow true, as the visitor's view
    // test shows; completion alone turns it off.
    assert.equal(shown.data[0]?.request_allow, false);
    assert.equal(shown.data[0]?.status, 'completed');
  });

  void test('a private circle is read only by its owner, invitees and members', async () => {
    const privateId = await createCircle(server, owner, { privacy: 'priv-1', circle_name: 'Quiet circle' });
    // Points move and the other helpers at the private circle for the rest of this test.
    circleId = privateId;
    const invitee = await member(server, 'Ina');
    const joined = await member(server, 'Jo');
    const stranger = await member(server, 'Sam');
    await move(invitee, 'invite');
    // An invitation is the way in: a stranger's request to a private circle is refused, as shown
    // further down.
    await move(joined, 'invite');
    await move(joined, 'accept');
    for (const who of [owner, invitee, joined]) assert.equal((await details(who)).result, 'success');
    const hidden = await details(stranger);
    assert.equal(hidden.result, 'failed');
    // The refusal reads like that for a missing circle, so it does not give away that the circle
    // exists.
    assert.match(hidden.result_message, /could not be found/);
    assert.equal((await move(stranger, 'request')).result, 'failed');
    assert.equal(await stateOf(stranger), undefined);
    // Who declines or leaves loses sight of it.
    await move(invitee, 'decline');
    // The row is still there with the state 'declined', so having an entry is not enough to read
    // the circle; its state counts.
    assert.equal((await details(invitee)).result, 'failed');
    // Nobody finds it by searching.
    const search = await call(server, stranger, P.search, {
      page: '1',
      name: 'Quiet',
      latlong: '3.139,101.6869',
    });
    // The searched word is in the title and the position is the circle's own, so neither the name
    // nor the distance would keep it out.
    assert.deepEqual(ids(search), []);
  });
});

void describe('a private circle to those who may not read it', () => {
  // Every endpoint that names a circle, with fields that would otherwise get past its checks.
  const ENTRY = 'm000000000000000000000000';
  // Path and the fields that endpoint needs. circle_id is left out because the test sends each row
  // twice, once with a deleted circle's id and once with the private one's.
  const ENDPOINTS: Array<[string, Record<string, string>]> = [
    [P.details, {}],
    [P.getCircle, {}],
    [P.update, circleForm({ circle_name: 'Taken over' })],
    [P.complete, {}],
    [P.remove, {}],
    [P.removeUser, { req_type: 'confirmed', req_id: ENTRY }],
    [P.leave, { req_id: '' }],
    [P.request, {}],
    [P.answerRequest, { req_type: 'in_circle', req_id: ENTRY, type: 'allow' }],
    [P.answerInvite, { type: 'allow', from: 'in_circle', noti_id: '' }],
    [
      P.invite,
      { users: JSON.stringify([{ id: 'u000000000000000000000000', name: 'X', image: '', accept: false }]) },
    ],
    [P.searchUsers, { query: 'a' }],
    [P.requests, { page: '1' }],
    [P.invitees, { page: '1' }],
    [P.confirmed, { page: '1' }],
  ];

  void test('every circle endpoint answers a stranger, a decliner, a leaver and a removed member as for an unknown id', async () => {
    const privateId = await createCircle(server, owner, { privacy: 'priv-1', circle_name: 'Hidden circle' });
    // A circle that is made and then deleted gives a well-formed id that no longer leads anywhere,
    // and so the genuine answer for an unknown circle.
    const goneId = await createCircle(server, owner, { privacy: 'priv-1' });
    assert.equal((await call(server, owner, P.remove, { circle_id: goneId })).result, 'success');
    circleId = privateId;
    // Has 120 points, so the stranger is compared as someone who could own circles, not as a plain
    // member.
    const stranger = await zapper(server, 'Stranger');
    const decliner = await member(server, 'Decliner');
    const leaver = await member(server, 'Leaver');
    const removed = await member(server, 'Removed');
    // All three have to come in by invitation. They then part in three ways, each leaving a row
    // with a different state, while the stranger has no row at all.
    for (const who of [decliner, leaver, removed]) await move(who, 'invite');
    await move(decliner, 'decline');
    for (const who of [leaver, removed]) await move(who, 'accept');
    await move(leaver, 'leave');
    await move(removed, 'remove');

    for (const [path, fields] of ENDPOINTS) {
      for (const who of [stranger, decliner, leaver, removed]) {
        // circle_id is spread after the fields, so it is the one value in which the two calls
        // differ.
        const unknown = await call(server, who, path, { ...fields, circle_id: goneId });
        const hidden = await call(server, who, path, { ...fields, circle_id: privateId });
        assert.equal(unknown.result, 'failed', path);
        // Result, text and title are compared together: a difference in just one of them would be
        // enough to tell a private circle from a missing one.
        assert.deepEqual(
          [hidden.result, hidden.result_message, hidden.message_title],
          [unknown.result, unknown.result_message, unknown.message_title],
          `${path} as ${who.user.display_name}`,
        );
      }
    }
    // The calls above included allow, leave and join attempts. The states must be exactly those
    // from before the loop.
    assert.deepEqual(
      [await stateOf(stranger), await stateOf(decliner), await stateOf(leaver), await stateOf(removed)],
      [undefined, 'declined', 'left', 'removed'],
    );
    // The loop also tried to rename, complete and delete the circle; the owner still reads it
    // under its old title.
    const kept = await call(server, owner, P.getCircle, { circle_id: privateId });
    assert.equal(kept.data[0]?.circle_title, 'Hidden circle');
  });
});

void describe('what the visitor’s view says', () => {
  void test('flags and entry follow the user’s row', async () => {
    const user = await member(server);
    // Cuts the details down to four values. The entry id differs from run to run, so it is shown
    // as 'id' when present and as '' when not.
    const read = async () => {
      const row = (await details(user)).data[0] ?? {};
      return [row.request_allow, row.accept_invite_button, row.request_status, row.req_id === '' ? '' : 'id'];
    };
    assert.deepEqual(await read(), [true, false, '', '']);
    await move(user, 'request');
    assert.deepEqual(await read(), [false, false, 'requested', 'id']);
    await move(user, 'allow');
    // The view has its own word here: request_status is 'active' where the membership row says
    // 'member'.
    assert.deepEqual(await read(), [false, false, 'active', 'id']);
    await move(user, 'leave');
    // Leaving keeps the entry, so there is still an id, and the user may ask again.
    assert.deepEqual(await read(), [true, false, 'left', 'id']);
    await move(user, 'invite');
    // Someone invited should answer and not ask, so the two flags swap: no request, but an accept
    // button.
    assert.deepEqual(await read(), [false, true, 'invited', 'id']);
    assert.equal(await entryOf(user), await entryFromDb(user));
    const ownerView = (await details(owner)).data[0];
    // The owner has no row either, like a first-time visitor, yet must not be offered to join.
    assert.equal(ownerView?.request_allow, false);
    const keys = Object.keys((await details(user)).data[0] ?? {});
    for (const key of [
      'circle_title',
      'circle_address',
      'circle_date',
      'circle_time',
      'request_allow',
      'request_status_message',
      'accept_invite_button',
      'req_id',
      'request_status',
    ]) {
      // Checks presence only, so the details may carry further fields.
      assert.ok(keys.includes(key), key);
    }
  });
});

void describe('notifications of each move', () => {
  void test('requests and invitations open the circle; answers tell the other side', async () => {
    const user = await member(server, 'Umar');
    await move(user, 'request');
    // The owner has news from earlier tests too. A request is filed under the circle's id, which
    // singles out those of this test.
    const toOwner = (await notificationsOf(owner)).filter((n) => n.subject_id === circleId);
    assert.deepEqual(
      toOwner.map((n) => [n.type, n.title, n.body]),
      [['hc-join-request-noti', 'Umar has asked to join your circle', 'Lake walk']],
    );
    // sender_id holds the internal user id, unlike subject_id, which holds a public one.
    assert.equal(toOwner[0]?.sender_id, user.user.id);
    // More requesters fold into the same row.
    const second = await member(server, 'Siti');
    await move(second, 'request');
    const folded = (await notificationsOf(owner)).filter((n) => n.subject_id === circleId);
    // Two requesters, one row: the title names the newest one and counts the rest, so with Siti
    // after Umar the rest is 1.
    assert.deepEqual(
      folded.map((n) => n.title),
      ['Siti and 1 other have asked to join your circle'],
    );

    await move(user, 'allow');
    // Answers are filed under the entry's id, not the circle's, so answers to different users do
    // not fold into one another.
    const entry = await entryFromDb(user);
    const toUser = await notificationsOf(user);
    assert.deepEqual(
      toUser.map((n) => [n.type, n.subject_id, n.title]),
      [['hc-request-answer-noti', entry, 'Olivia has accepted your request to join']],
    );

    const guest = await member(server, 'Gita');
    await move(guest, 'invite');
    assert.deepEqual(
      (await notificationsOf(guest)).map((n) => [n.type, n.subject_id, n.title]),
      [['hc-invite-noti', circleId, 'Olivia has invited you to a Happiness Circle']],
    );
    await move(guest, 'decline');
    const answers = (await notificationsOf(owner)).filter((n) => n.type === 'hc-invite-answer-noti');
    // Rows come oldest first, so the last is the answer just given; earlier tests may have left
    // others of this type.
    assert.equal(answers.at(-1)?.title, 'Gita has declined your invitation');
    // Asked again, the invitee hears of it again, once.
    await move(guest, 'invite');
    // Two invitations were sent to the same circle, and still there is exactly one row.
    const again = await notificationsOf(guest);
    assert.deepEqual(
      again.map((n) => n.type),
      ['hc-invite-noti'],
    );

    // The app's list shows the circle id as noti_id, opens it by type, and in Malay when asked.
    const list = await server.post(
      P.notifications,
      { ...guest.common(), page: '1' },
      { headers: { 'accept-language': 'ms' } },
    );
    assert.equal(list.data[0]?.noti_id, circleId);
    assert.equal(list.data[0]?.noti_type, 'hc-invite-noti');
    assert.equal(list.data[0]?.title, 'Olivia telah menjemput anda ke Bulatan Kebahagiaan');

    // Moves that answer nothing send nothing.
    const quiet = await member(server);
    await move(quiet, 'request');
    // Counted after the first request. The second one goes into the row the circle already has and
    // the cancellations add none, so the number of rows must not move.
    const before = (await notificationsOf(owner)).length;
    await move(quiet, 'cancel');
    await move(quiet, 'request');
    await move(quiet, 'cancel');
    assert.equal((await notificationsOf(owner)).length, before);
  });
});

void describe('answers given again', () => {
  /** The owner's list as the app pages through it: from held + 1, a page whose first id is held ends it. */
  async function walk(who: Member): Promise<string[]> {
    const held: string[] = [];
    for (;;) {
      // Asks for the position after what is already held: with 10 ids in hand the next request is
      // for page '11'.
      const page = (await call(server, who, P.notifications, { page: String(held.length + 1) })).data;
      const first = page[0]?.noti_id;
      // An id seen before at the head of a page ends the walk, and everything behind it is never
      // fetched. This is what makes a duplicate id in the list harmful.
      if (page.length === 0 || held.includes(String(first))) return held;
      held.push(...page.map((row) => String(row.noti_id)));
    }
  }

  void test('a new answer for the same entry replaces the earlier one, so no page is dropped', async () => {
    const guest = await member(server, 'Wafa');
    await move(guest, 'invite');
    await move(guest, 'decline');
    const entry = await entryFromDb(guest);
    // A page's worth of other news less one: the earlier answer would begin the second page.
    for (let i = 1; i < PAGE_SIZE; i++) {
      // Puts PAGE_SIZE - 1 newer rows above the first answer. With a page size of 10, the later
      // acceptance would stand at position 1, these nine at 2 to 10, and a kept first answer at
      // 11. It has the same entry id as position 1, so the walk would stop there.
      const other = await member(server, `Decliner ${i}`);
      await move(other, 'invite');
      await move(other, 'decline');
    }
    await move(guest, 'invite');
    await move(guest, 'accept');

    const answers = (await notificationsOf(owner)).filter((n) => n.subject_id === entry);
    // Declining and later accepting concern the same entry, so one row is left and it tells the
    // latest answer.
    assert.deepEqual(
      answers.map((n) => n.title),
      ['Wafa has accepted your invitation'],
    );
    const listed = await walk(owner);
    // The owner's news from earlier tests is included, so the walk is compared with the whole
    // table and not with a fixed number.
    assert.equal(listed.length, (await notificationsOf(owner)).length, 'every notification is reached');
    assert.equal(new Set(listed).size, listed.length);

    // Declining again after leaving is news again, and again the entry's only answer.
    await move(guest, 'leave');
    await move(guest, 'invite');
    await move(guest, 'decline');
    // The entry outlives the leaving, so this third answer again replaces the one before it.
    assert.deepEqual(
      (await notificationsOf(owner)).filter((n) => n.subject_id === entry).map((n) => n.title),
      ['Wafa has declined your invitation'],
    );
  });

  void test('a request answered again tells the requester the newest answer only', async () => {
    const user = await member(server, 'Yusri');
    await move(user, 'request');
    await move(user, 'allow');
    await move(user, 'leave');
    await move(user, 'request');
    await move(user, 'deny');
    const entry = await entryFromDb(user);
    // Allowed, then denied after leaving and asking again: two answers about one entry, and a
    // single row remains.
    assert.deepEqual(
      (await notificationsOf(user)).map((n) => [n.type, n.subject_id]),
      [['hc-request-answer-noti', entry]],
    );
  });
});

void describe('the lists', () => {
  void test('the owner alone reads the three member lists, by position without repeats', async () => {
    const people: Member[] = [];
    // Twelve ask and the first is then allowed, so eleven are waiting: ten from position 1, one
    // from position 11 and none from position 12.
    for (let i = 0; i < 12; i++) {
      const someone = await member(server, `Req ${i}`);
      await move(someone, 'request');
      people.push(someone);
    }
    const invitee = await member(server, 'Invitee');
    await move(invitee, 'invite');
    await move(people[0] as Member, 'allow');
    // from is a position in the list counted from 1, not a page number. Without a third argument
    // the owner asks.
    const page = (path: string, from: number, who = owner) =>
      call(server, who, path, { page: String(from), circle_id: circleId });
    const first = await page(P.requests, 1);
    const second = await page(P.requests, 11);
    const requested = [...ids(first, 'user_id'), ...ids(second, 'user_id')];
    // The two answers joined together must give the waiting users in the order they asked, which
    // rules out gaps, repeats and the one already allowed.
    assert.deepEqual(
      requested,
      people.slice(1).map((p) => p.user.public_id),
    );
    assert.deepEqual(ids(await page(P.requests, 12), 'invite_id'), []);
    assert.deepEqual(ids(await page(P.invitees, 1), 'user_id'), [invitee.user.public_id]);
    assert.deepEqual(ids(await page(P.confirmed, 1), 'user_id'), [people[0]?.user.public_id]);
    const row = first.data[0] ?? {};
    // Not sorted, so the order of the fields counts here as well as their names.
    assert.deepEqual(Object.keys(row), ['invite_id', 'user_id', 'user_name', 'user_image']);
    // invite_id carries the entry id even though this person asked and was not invited.
    assert.equal(row.invite_id, await entryFromDb(people[1] as Member));
    // Public ids only: never a row number or a session.
    assert.match(String(row.user_id), /^u[0-9a-f]{24}$/);
    for (const path of [P.requests, P.invitees, P.confirmed]) {
      // A member, an invitee and a Zapper who owns other circles: none of them stands in for this
      // circle's owner.
      for (const who of [people[0] as Member, invitee, await zapper(server)]) {
        const refused = await page(path, 1, who);
        assert.equal(refused.result, 'failed', path);
        assert.equal(refused.data.length, 0);
      }
    }
  });

  void test('the hub lists invitations received and requests to my circles, one record per circle', async () => {
    const second = await createCircle(server, owner, { circle_name: 'Second circle' });
    const user = await member(server, 'Umar');
    const others: Member[] = [];
    for (let i = 0; i < 3; i++) others.push(await member(server, `Other ${i}`));
    await move(user, 'request');
    for (const other of others) await move(other, 'request');
    // Moves the server's clock on, so the request to the second circle is clearly the later one
    // and the order of the two records is settled.
    server.clock.advance(1000);
    await call(server, user, P.request, { circle_id: second });
    const requests = await call(server, owner, P.circleRequests, { page: '1' });
    // The owner also has circles with waiting requests from earlier tests, so the two of this test
    // are picked out.
    const mine = requests.data.filter((r) => [circleId, second].includes(String(r.circle_id)));
    // The circle with the latest request comes first. 'Lake walk' has four requests, by Umar and
    // Others 0 to 2, and shows as the newest name plus the remaining three.
    assert.deepEqual(
      mine.map((r) => [r.circle_title, r.request_name]),
      [
        ['Second circle', 'Umar'],
        ['Lake walk', 'Other 2 and 3 others'],
      ],
    );
    assert.deepEqual(Object.keys(mine[0] ?? {}), [
      'circle_id',
      'circle_title',
      'request_id',
      'request_name',
      'request_image',
    ]);
    // Nobody else sees them.
    assert.deepEqual(ids(await call(server, user, P.circleRequests, { page: '1' })), []);

    const guest = await member(server, 'Gita');
    await move(guest, 'invite');
    const invites = await call(server, guest, P.invites, { page: '1' });
    assert.deepEqual(
      invites.data.map((r) => [r.circle_id, r.circle_title, r.invite_name]),
      [[circleId, 'Lake walk', 'Olivia']],
    );
    assert.deepEqual(Object.keys(invites.data[0] ?? {}), [
      'circle_id',
      'circle_title',
      'invite_id',
      'invite_name',
      'invite_image',
    ]);
    // This user has asked but was never invited, so a request must not show up as an invitation.
    assert.deepEqual(ids(await call(server, user, P.invites, { page: '1' })), []);
    await move(guest, 'accept');
    // Once answered, the invitation leaves the list, although the entry itself lives on as a
    // membership.
    assert.deepEqual(ids(await call(server, guest, P.invites, { page: '1' })), []);
  });
});

void describe('inviting users', () => {
  void test('the search finds users by name, without the owner, members, invitees and waiting requests', async () => {
    // The time in the name keeps the search from matching users of other tests.
    const prefix = `Nadia${Date.now()}`;
    const free = await member(server, `${prefix} Free`);
    const joined = await member(server, `${prefix} Member`);
    const asked = await member(server, `${prefix} Asked`);
    const invited = await member(server, `${prefix} Invited`);
    const left = await member(server, `${prefix} Left`);
    await move(joined, 'invite');
    await move(joined, 'accept');
    await move(asked, 'request');
    await move(invited, 'invite');
    await move(left, 'request');
    await move(left, 'allow');
    await move(left, 'leave');
    // The query is in lower case while the names start with a capital, so the search has to ignore
    // case.
    const found = await call(server, owner, P.searchUsers, {
      circle_id: circleId,
      query: prefix.toLowerCase(),
    });
    // Five names match and two are offered: the one without an entry, and the one who left and may
    // be invited again.
    assert.deepEqual(
      found.data.map((r) => r.user_name),
      [`${prefix} Free`, `${prefix} Left`],
    );
    assert.deepEqual(found.data[0], {
      user_id: free.user.public_id,
      user_name: `${prefix} Free`,
      user_image: '',
      is_accept: false,
    });
    // An empty query is a success with no rows; it must not list everybody.
    assert.deepEqual(ids(await call(server, owner, P.searchUsers, { circle_id: circleId, query: '' })), []);
    const notOwner = await call(server, free, P.searchUsers, { circle_id: circleId, query: prefix });
    assert.equal(notOwner.result, 'failed');
  });

  void test('bad users lists are refused whole and invite nobody', async () => {
    const a = await member(server);
    // Raw text of the users field and the refusal it gets. One unknown id spoils a list that also
    // names a real user, and an internal row number does not count as an id. The 51 made-up ids
    // get the message about the limit and not the one about unknown users, so the size is checked
    // before anyone is looked up.
    const cases: Array<[string, RegExp]> = [
      ['not json', /must be a list/],
      ['{"id":"x"}', /must be a list/],
      ['["u1","u2"]', /must be a list/],
      ['[{"name":"no id"}]', /must be a list/],
      ['[]', /at least one/],
      [JSON.stringify([{ id: a.user.public_id }, { id: 'u000000000000000000000000' }]), /could not be found/],
      [JSON.stringify([{ id: String(a.user.id) }]), /could not be found/],
      [JSON.stringify(Array.from({ length: 51 }, (_, i) => ({ id: `u${i}` }))), /At most 50/],
    ];
    for (const [users, message] of cases) {
      const answer = await call(server, owner, P.invite, { users, circle_id: circleId });
      assert.equal(answer.result, 'failed', users);
      assert.match(answer.result_message, message, users);
    }
    // This user was named next to an unknown id above. No row means that a refused list is not
    // carried out in part.
    assert.equal(await stateOf(a), undefined);
    // The app's own form is accepted, duplicates counted once.
    const b = await member(server);
    // slice(1, -1) strips the brackets from each one-person list so the entries can be joined into
    // [a, b, a]. Three entries with two different ids have to be reported as 2 users.
    const ok = await call(server, owner, P.invite, {
      users: `[${usersJson(a).slice(1, -1)},${usersJson(b).slice(1, -1)},${usersJson(a).slice(1, -1)}]`,
      circle_id: circleId,
    });
    assert.equal(ok.result, 'success', ok.result_message);
    assert.match(ok.result_message, /2 users/);
    assert.equal(await stateOf(a), 'invited');
    assert.equal(await stateOf(b), 'invited');
  });

  void test('a non-Zapper with 119 points is no owner', async () => {
    const almost = await withPoints(server, 119);
    const target = await member(server);
    const answer = await call(server, almost, P.invite, { users: usersJson(target), circle_id: circleId });
    assert.equal(answer.result, 'failed');
    assert.equal(await stateOf(target), undefined);
  });
});

void describe('deleting a circle', () => {
  void test('leaves no row behind: memberships and the notifications that open it go too', async () => {
    const user = await member(server);
    const guest = await member(server);
    await move(user, 'request');
    await move(user, 'allow');
    await move(guest, 'invite');
    const otherCircle = await createCircle(server, owner, { circle_name: 'Stays' });
    const stays = await member(server);
    // From here move acts on the circle that stays, so it gets a membership and a notification of
    // its own to lose.
    circleId = otherCircle;
    await move(stays, 'request');
    // The circle made before this test, found by title because circleId no longer points to it.
    // Earlier tests left circles of the same title, so the highest id is taken.
    const deleted = await server.db
      .selectFrom('circles')
      .select(['id', 'public_id'])
      .where('title', '=', 'Lake walk')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The entry ids have to be read before the deletion: the answers are filed under them, and
    // afterwards the rows that hold them are gone.
    const entries = (
      await server.db
        .selectFrom('circle_members')
        .select('public_id')
        .where('circle_id', '=', deleted.id)
        .execute()
    ).map((e) => e.public_id);
    assert.equal(entries.length, 2);
    // Makes sure there is an answer to delete; without it the zero counts below would prove
    // nothing.
    assert.ok((await notificationsOf(user)).some((n) => entries.includes(n.subject_id)));
    assert.equal((await call(server, owner, P.remove, { circle_id: deleted.public_id })).result, 'success');
    // Requests and invitations are filed under the circle's id and answers under the entry's, so
    // both kinds of subject are checked.
    for (const subject of [deleted.public_id, ...entries]) {
      const left = await server.db
        .selectFrom('notifications')
        .select('id')
        .where('subject_id', '=', subject)
        .execute();
      assert.equal(left.length, 0, subject);
      // A subject_key is either the subject itself or the subject followed by a colon and more, so
      // both forms are searched.
      const actors = await server.db
        .selectFrom('notification_actors')
        .select('user_id')
        .where((eb) => eb.or([eb('subject_key', '=', subject), eb('subject_key', 'like', `${subject}:%`)]))
        .execute();
      assert.equal(actors.length, 0, subject);
    }
    assert.equal(
      (await server.db.selectFrom('circles').select('id').where('id', '=', deleted.id).execute()).length,
      0,
    );
    assert.equal(
      (
        await server.db
          .selectFrom('circle_members')
          .select('id')
          .where('circle_id', '=', deleted.id)
          .execute()
      ).length,
      0,
    );
    assert.equal(
      (
        await server.db
          .selectFrom('notifications')
          .select('id')
          .where('subject_id', '=', deleted.public_id)
          .execute()
      ).length,
      0,
    );
    assert.equal((await details(user, deleted.public_id)).result, 'failed');
    // The other circle and its notification stay.
    assert.equal(await stateOf(stays, otherCircle), 'requested');
    // The one row is the request by the user who stays. A deletion that went by owner and not by
    // circle would take it too.
    assert.equal(
      (
        await server.db
          .selectFrom('notifications')
          .select('id')
          .where('subject_id', '=', otherCircle)
          .execute()
      ).length,
      1,
    );
  });
});

void describe('deleting an account', () => {
  void test('takes its circles with everyone’s memberships and notifications, and its own memberships', async () => {
    const leaving = await zapper(server, 'Leaving');
    const theirs = await createCircle(server, leaving, { circle_name: 'Goes away' });
    const guest = await member(server, 'Guest');
    // Keeps the id of the owner's circle, which the leaving user asks to join before the account
    // goes.
    const saved = circleId;
    circleId = theirs;
    const asked = await member(server, 'Asked');
    await call(server, asked, P.request, { circle_id: theirs });
    const invited = await call(server, leaving, P.invite, { users: usersJson(guest), circle_id: theirs });
    assert.equal(invited.result, 'success');
    // The invitation is there before the deletion, so its absence afterwards means that it was
    // removed.
    assert.equal((await notificationsOf(guest)).filter((n) => n.subject_id === theirs).length, 1);
    // The leaving user also asked to join the owner's circle.
    circleId = saved;
    await call(server, leaving, P.request, { circle_id: saved });
    const answer = await call(server, leaving, '/app/modules/account/delete-account/delete-account.php', {
      pass: 'a long password',
    });
    assert.equal(answer.result, 'success', answer.result_message);
    assert.equal(
      (await server.db.selectFrom('circles').select('id').where('public_id', '=', theirs).execute()).length,
      0,
    );
    // Covers the user's rows in other people's circles, here the request to the owner's circle,
    // which deleting their own circles would not reach.
    assert.equal(
      (
        await server.db
          .selectFrom('circle_members')
          .select('id')
          .where('user_id', '=', leaving.user.id)
          .execute()
      ).length,
      0,
    );
    assert.deepEqual(
      (await notificationsOf(guest)).filter((n) => n.subject_id === theirs),
      [],
    );
    assert.equal((await details(guest, theirs)).result, 'failed');
    // The owner's circle no longer lists the request.
    const requests = await call(server, owner, P.requests, { page: '1', circle_id: saved });
    // The circle is new in this test and the deleted user was the only one to ask, so the list has
    // to be empty.
    assert.deepEqual(requests.data, []);
  });
});

void describe('moves at once', () => {
  void test('five requests at once make one request and one notification; two answers at once, one answer', async () => {
    const user = await member(server, 'Quick');
    // All five are sent before any answer is awaited, so they compete for the same entry. One may
    // make it; the others have to be refused as repeats.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call(server, user, P.request, { circle_id: circleId })),
    );
    assert.equal(answers.filter((a) => a.result === 'success').length, 1);
    assert.equal(await stateOf(user), 'requested');
    const told = (await notificationsOf(owner)).filter((n) => n.subject_id === circleId);
    assert.equal(told.length, 1);
    const entry = await entryFromDb(user);
    // The owner allows and denies the same entry together. Either may win, so the test accepts
    // both end states but requires exactly one success.
    const both = await Promise.all(
      (['allow', 'deny'] as const).map((type) =>
        call(server, owner, P.answerRequest, {
          req_type: 'in_circle',
          req_id: entry,
          circle_id: circleId,
          type,
        }),
      ),
    );
    assert.equal(both.filter((a) => a.result === 'success').length, 1);
    assert.ok(['member', 'refused'].includes(String(await stateOf(user))));
    // The answer that lost must not tell the user anything: one row, from the one that won.
    assert.equal((await notificationsOf(user)).length, 1);
  });
});
