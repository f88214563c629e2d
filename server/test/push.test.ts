/*
 * Checks how a stored notification becomes a push, first with no push service configured, where it
 * lands in the outbox, then through ExpoPushSender talking to a local HTTP service that can fail
 * on demand. Sessions supply the device tokens, notify stores the row and hands the messages to
 * the sender, and tickets and receipts decide which tokens stay in use. Each test has its own
 * database, but the second group shares one push service whose request log and per-token errors
 * last for the whole group. Its tests therefore count requests from a starting mark and give each
 * lasting error its own token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { createSession } from '../src/auth/sessions.ts';
import { createUser } from '../src/seed/users.ts';
import { listOutbox } from '../src/services/outbox.ts';
import { notify } from '../src/services/notifications.ts';
import type { PushMessage } from '../src/deps.ts';
import type { Db } from '../src/db/database.ts';
import { ExpoPushSender, RECEIPTS_AFTER_MS } from '../src/services/expo-push.ts';
import { pushSenderFor, type PushDeps } from '../src/services/push.ts';
import { openTestDatabase } from './database.ts';
import { DATE_TIME, makeServer, PATHS, testConfig } from './helpers.ts';
import { startPushStandIn, type PushStandIn, type StandInMessage } from './push-stand-in.ts';

const EXPO_A = 'ExponentPushToken[aaaaaaaaaaaaaaaaaaaaaa]';
const EXPO_B = 'ExponentPushToken[bbbbbbbbbbbbbbbbbbbbbb]';
/**
 * Not an Expo push token: a session may carry such an install id as its device token, and no push
 * may be addressed to it.
 */
const INSTALL = 'install-0123456789abcdef0123456789abcdef';

/**
 * Each world adds its database's close function here, and one hook at the end closes them all, so
 * the tests need no cleanup of their own.
 */
const opened: Array<() => Promise<void>> = [];
after(() => Promise.all(opened.map((close) => close())));

async function world(config = testConfig()) {
  const { db, close } = await openTestDatabase();
  opened.push(close);
  const user = await createUser(db, { email: 'p@example.com', password: 'long enough pw', displayName: 'P' });
  const deps: PushDeps = { db, config, now: () => 1000 };
  return { db, user, deps };
}

/**
 * Both languages have the same text, so tests that use this as it stands do not depend on a
 * device's language. The subjectId comes back as noti_id in the push data.
 */
const invite = (recipientId: number, subjectId = '42') => ({
  recipientId,
  senderId: null,
  type: 'hc-invite-noti',
  subjectId,
  title: { en: 'You are invited to a circle', ms: 'You are invited to a circle' },
  body: 'Sunday Walkers',
});

void describe('push delivery', () => {
  void test('without a push service: the outbox gets one entry per signed-in device, never an install id', async () => {
    const { db, user, deps } = await world();
    await createSession(db, user.id, EXPO_A, 1);
    await createSession(db, user.id, INSTALL, 1);
    const ended = await createSession(db, user.id, EXPO_B, 1);
    // The session row stays but is marked as ended, which leaves EXPO_A as the one signed-in
    // device that can be pushed to.
    await db.updateTable('sessions').set({ ended_at: 2 }).where('device_token', '=', EXPO_B).execute();
    assert.ok(ended);
    assert.equal(pushSenderFor(deps).name, 'outbox');

    const id = await notify(deps, invite(user.id));
    const stored = await db
      .selectFrom('notifications')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.subject_id, '42');
    const outbox = await listOutbox(db);
    assert.deepEqual(
      outbox.map((e) => [e.kind, e.recipient, e.subject]),
      [['push', EXPO_A, 'You are invited to a circle']],
    );
    assert.deepEqual(JSON.parse(outbox[0]!.body), {
      body: 'Sunday Walkers',
      data: { type: 'hc-invite-noti', noti_id: '42' },
    });
  });
});

void describe('pushes through expo-server-sdk, against a stand-in of the push service', () => {
  let service: PushStandIn;
  before(async () => {
    service = await startPushStandIn();
  });
  after(() => service.close());

  // Shared by the senders made below, which read it through a closure on each call, so moving it
  // also moves time for a sender that already exists.
  let clock = 1_000_000;
  // Each call makes a fresh sender with no pause built up; a test that follows state across sends
  // must keep one instance. The 5 ms base keeps retries short.
  const sender = (db: Db) =>
    new ExpoPushSender({
      accessToken: 'expo-secret',
      serviceUrl: service.url,
      db,
      now: () => clock,
      retryBaseMs: 5,
    });
  const message = (to: string): PushMessage => ({
    to,
    title: 't',
    body: 'b',
    data: { type: 'x', noti_id: '1' },
  });
  // The log also holds the requests of earlier tests and those answered with an error, so callers
  // compare its length before and after.
  const sends = () => service.requests.filter((r) => r.path === '/--/api/v2/push/send');

  void test('type and noti_id go along with the access token; a DeviceNotRegistered ticket drops that token for good', async () => {
    const { db, user, deps } = await world(
      testConfig({ EXPO_ACCESS_TOKEN: 'expo-secret', EXPO_PUSH_URL: service.url }),
    );
    assert.equal(pushSenderFor(deps).name, 'expo');
    await createSession(db, user.id, EXPO_A, 1);
    await createSession(db, user.id, EXPO_B, 1);
    await createSession(db, user.id, INSTALL, 1);
    service.ticketError(EXPO_B, 'DeviceNotRegistered');
    const before = sends().length;
    const push = sender(db);
    // Replaces the configured sender with one the test holds, so that it can await settled().
    const withSender = { ...deps, pushSender: push };
    // The notification is stored and its request answered while the service has not answered yet.
    service.holdAnswers(true);
    const notified = notify(withSender, invite(user.id));
    // If notify waited for delivery, the timer would win after five seconds and the result would
    // be a string instead of the row's number. With ref set to false, the leftover timer does not
    // keep the process alive.
    const waited = await Promise.race([
      notified,
      delay(5000, undefined, { ref: false }).then(() => 'waited for the push service'),
    ]);
    assert.equal(typeof waited, 'number');
    service.holdAnswers(false);
    // Delivery goes on after notify has returned. Without this wait, the second notification could
    // pick its devices before EXPO_B is marked dead, and would go to both.
    await push.settled();
    await notify(withSender, invite(user.id, '43'));
    await push.settled();
    const mine = sends().slice(before);
    assert.equal(mine.length, 2);
    assert.equal(mine[0]!.authorization, 'Bearer expo-secret');
    const first = mine[0]!.body as StandInMessage[];
    // One request carries both devices. They are sorted because the order of the tokens is not
    // part of the rule.
    assert.deepEqual(first.map((m) => m.to).sort(), [EXPO_A, EXPO_B]);
    assert.deepEqual(first[0]!.data, { type: 'hc-invite-noti', noti_id: '42' });
    assert.deepEqual(
      (mine[1]!.body as StandInMessage[]).map((m) => m.to),
      [EXPO_A],
      'the dead token is not tried again',
    );
    // The outbox takes pushes only when no push service is set up, so nothing may land there.
    assert.equal((await listOutbox(db)).length, 0);
  });

  void test('250 messages go in chunks of at most 100; server errors are retried, 429s too, and a service that stays down loses no notification', async () => {
    const { db } = await world();
    const tokens = Array.from({ length: 250 }, (_, i) => `ExponentPushToken[chunk-${i}]`);
    const before = sends().length;
    // The set folds 250 results into one value, so a single failed message would show up as a
    // second member.
    assert.deepEqual(new Set(await sender(db).send(tokens.map(message))), new Set(['sent']));
    const sizes = sends()
      .slice(before)
      .map((r) => (r.body as unknown[]).length);
    assert.deepEqual(sizes, [100, 100, 50]);

    // Each queued status uses up one request, and the one after them succeeds: 503 and 502 make
    // three requests in all, a lone 500 makes two.
    for (const statuses of [[503, 502], [429, 429], [500]]) {
      service.failNext(...statuses);
      const at = sends().length;
      assert.deepEqual(await sender(db).send([message(EXPO_A)]), ['sent'], String(statuses));
      assert.equal(sends().length - at, statuses.length + 1, `${statuses}: tried again until it went`);
    }
    // Down for longer than the retries: the push is lost, never the caller's request.
    service.failNext(503, 503, 503);
    // Three failures use up the first try and both retries. A fourth try would have found the
    // queue of failures empty and come back as sent.
    assert.deepEqual(await sender(db).send([message(EXPO_A)]), ['failed']);
    // A 400 is not retried: it would be refused again.
    service.failNext(400);
    const at = sends().length;
    assert.deepEqual(await sender(db).send([message(EXPO_A)]), ['failed']);
    assert.equal(sends().length - at, 1);
    // The next push goes through, so the refused one left nothing behind that blocks later sends.
    assert.deepEqual(await sender(db).send([message(EXPO_A)]), ['sent']);
  });

  void test('receipts are read after 15 minutes; a DeviceNotRegistered receipt drops the token; read receipts are forgotten', async () => {
    const { db, user } = await world();
    const [LATER_A, LATER_B] = ['ExponentPushToken[later-a]', 'ExponentPushToken[later-b]'];
    await createSession(db, user.id, LATER_A, 1);
    await createSession(db, user.id, LATER_B, 1);
    // The ticket for this token is still "ok"; the error appears only in the receipt, so the send
    // below reports sent for both.
    service.receiptError(LATER_B, 'DeviceNotRegistered');
    const push = sender(db);
    assert.deepEqual(await push.send([message(LATER_A), message(LATER_B)]), ['sent', 'sent']);
    assert.equal((await db.selectFrom('push_receipts').selectAll().execute()).length, 2);

    const asked = () => service.requests.filter((r) => r.path === '/--/api/v2/push/getReceipts').length;
    const before = asked();
    // One millisecond short of the waiting time, nothing may be asked; the single step further on
    // makes both receipts due, so the limit itself counts as reached.
    clock += RECEIPTS_AFTER_MS - 1;
    assert.deepEqual(await push.checkReceipts(), { read: 0, dead: 0 });
    assert.equal(asked(), before, 'not asked before the quarter of an hour');
    clock += 1;
    assert.deepEqual(await push.checkReceipts(), { read: 2, dead: 1 });
    // Both receipts are fetched with one request.
    assert.equal(asked(), before + 1);
    assert.deepEqual(await db.selectFrom('push_receipts').selectAll().execute(), []);
    // A dead token is marked on its session by push_dead_at; the session row itself stays.
    const sessions = await db.selectFrom('sessions').select(['device_token', 'push_dead_at']).execute();
    assert.deepEqual(sessions.map((row) => [row.device_token, row.push_dead_at !== null]).sort(), [
      [LATER_A, false],
      [LATER_B, true],
    ]);
  });

  void test('MessageRateExceeded makes the sender wait between requests, less again after clean ones', async () => {
    const { db } = await world();
    const push = sender(db);
    const crowded = 'ExponentPushToken[crowded]';
    service.ticketError(crowded, 'MessageRateExceeded');
    assert.equal(push.pauseMs, 0);
    // The HTTP request succeeds here; it is the ticket inside the answer that makes the message
    // fail and starts the pause.
    assert.deepEqual(await push.send([message(crowded)]), ['failed']);
    const first = push.pauseMs;
    assert.ok(first > 0, 'slowed down');
    await push.send([message(crowded)]);
    assert.ok(push.pauseMs > first, 'slower still');
    // The pause may take several clean sends to go away. Five is the most allowed; if some pause
    // is left after that, the next check fails.
    for (let i = 0; i < 5 && push.pauseMs > 0; i++) await push.send([message(EXPO_A)]);
    assert.equal(push.pauseMs, 0, 'back to full speed');
  });

  void test('raw device tokens are not addressed to the service', async () => {
    const { db } = await world();
    const before = service.requests.length;
    // The sender turns the token down by itself. The whole request log is compared, so a call to
    // another endpoint would be noticed too.
    assert.deepEqual(await sender(db).send([message('fcm-raw-device-token')]), ['failed']);
    assert.equal(service.requests.length, before);
  });

  void test('each device gets the push in the language of its last signed-in request', async () => {
    const server = await makeServer({
      env: { EXPO_ACCESS_TOKEN: 'expo-secret', EXPO_PUSH_URL: service.url },
    });
    try {
      const recipient = await createUser(server.db, {
        email: 'r@example.com',
        password: 'long enough pw',
        displayName: 'R',
      });
      const devices = [
        { token: 'ExponentPushToken[malay]', header: 'ms-MY,ms;q=0.9,en;q=0.5' },
        { token: 'ExponentPushToken[english]', header: 'en-GB' },
        { token: 'ExponentPushToken[silent]', header: undefined },
      ];
      for (const { token, header } of devices) {
        const signedIn = await server.signIn('r@example.com', 'long enough pw', token);
        assert.equal(signedIn.result, 'success', signedIn.result_message);
        // The language is taken from this request, made with the device's own token after sign-in.
        // The silent device sends no header of its own and is expected to get English.
        await server.post(
          PATHS.checkAccount,
          {
            sKey: server.keys.general,
            user_id: String(signedIn.data[0]?.user_id),
            token,
            date_time: DATE_TIME,
          },
          header ? { headers: { 'accept-language': header } } : {},
        );
      }
      const before = service.messages().length;
      const push = sender(server.db);
      await notify(
        { db: server.db, config: server.config, now: server.clock.now, pushSender: push },
        {
          ...invite(recipient.id),
          title: { en: 'You are invited to a circle', ms: 'Anda dijemput ke satu bulatan' },
        },
      );
      // The titles can be read only once the background delivery is done.
      await push.settled();
      const titles = Object.fromEntries(
        service
          .messages()
          .slice(before)
          .map((m) => [m.to, m.title]),
      );
      assert.deepEqual(titles, {
        'ExponentPushToken[malay]': 'Anda dijemput ke satu bulatan',
        'ExponentPushToken[english]': 'You are invited to a circle',
        'ExponentPushToken[silent]': 'You are invited to a circle',
      });
    } finally {
      await server.close();
    }
  });
});
