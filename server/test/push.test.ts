import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { createSession } from '../src/auth/sessions.ts';
import { createUser } from '../src/seed/users.ts';
import { listOutbox } from '../src/services/outbox.ts';
import { notify } from '../src/services/notifications.ts';
import type { PushMessage } from '../src/deps.ts';
import { ExpoPushSender, pushSenderFor, type PushDeps } from '../src/services/push.ts';
import { openTestDatabase } from './database.ts';
import { testConfig } from './helpers.ts';

const EXPO_A = 'ExponentPushToken[aaaaaaaaaaaaaaaaaaaaaa]';
const EXPO_B = 'ExponentPushToken[bbbbbbbbbbbbbbbbbbbbbb]';
const INSTALL = 'install-0123456789abcdef0123456789abcdef';

const opened: Array<() => Promise<void>> = [];
after(() => Promise.all(opened.map((close) => close())));

async function world(config = testConfig()) {
  const { db, close } = await openTestDatabase();
  opened.push(close);
  const user = await createUser(db, { email: 'p@example.com', password: 'long enough pw', displayName: 'P' });
  const deps: PushDeps = { db, config, now: () => 1000 };
  return { db, user, deps };
}

const invite = (recipientId: number, subjectId = '42') => ({
  recipientId,
  senderId: null,
  type: 'hc-invite-noti',
  subjectId,
  title: { en: 'You are invited to a circle', ms: 'You are invited to a circle' },
  body: 'Sunday Walkers',
});

/** A stand-in for the push service that answers each message from a table by token. */
function fakeExpo(tickets: Record<string, object>) {
  const calls: { auth: string | null; messages: { to: string; data: unknown; title: string }[] }[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    const messages = JSON.parse(String(init.body)) as { to: string; data: unknown; title: string }[];
    calls.push({ auth: new Headers(init.headers).get('authorization'), messages });
    return new Response(JSON.stringify({ data: messages.map((m) => tickets[m.to] ?? { status: 'ok' }) }), {
      headers: { 'content-type': 'application/json' },
    });
  }) as typeof fetch;
  return { calls, fetchImpl };
}

void describe('push delivery', () => {
  void test('without a push service: the outbox gets one entry per signed-in device, never an install id', async () => {
    const { db, user, deps } = await world();
    await createSession(db, user.id, EXPO_A, 1);
    await createSession(db, user.id, INSTALL, 1);
    const ended = await createSession(db, user.id, EXPO_B, 1);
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

  void test('through the push service: type and noti_id go along; a dead token is dropped for good', async () => {
    const { db, user, deps } = await world(testConfig({ EXPO_ACCESS_TOKEN: 'expo-secret' }));
    assert.equal(pushSenderFor(deps).name, 'expo');
    await createSession(db, user.id, EXPO_A, 1);
    await createSession(db, user.id, EXPO_B, 1);
    await createSession(db, user.id, INSTALL, 1);
    const expo = fakeExpo({
      [EXPO_B]: { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } },
    });
    const withFake = { ...deps, pushSender: new ExpoPushSender('expo-secret', expo.fetchImpl) };

    await notify(withFake, invite(user.id));
    await notify(withFake, invite(user.id));
    assert.equal(expo.calls.length, 2);
    assert.equal(expo.calls[0]!.auth, 'Bearer expo-secret');
    assert.deepEqual(expo.calls[0]!.messages.map((m) => m.to).sort(), [EXPO_A, EXPO_B]);
    assert.deepEqual(expo.calls[0]!.messages[0]!.data, { type: 'hc-invite-noti', noti_id: '42' });
    assert.deepEqual(
      expo.calls[1]!.messages.map((m) => m.to),
      [EXPO_A],
      'the dead token is not tried again',
    );
    assert.equal((await listOutbox(db)).length, 0);
  });

  void test('a push service that fails or cannot be reached loses no notification', async () => {
    const { db, user, deps } = await world();
    await createSession(db, user.id, EXPO_A, 1);
    const failing = [
      (async () => new Response('busy', { status: 503 })) as unknown as typeof fetch,
      (async () => {
        throw new TypeError('fetch failed');
      }) as unknown as typeof fetch,
    ];
    for (const [i, fetchImpl] of failing.entries()) {
      const sender = new ExpoPushSender('t', fetchImpl);
      const message: PushMessage = { to: EXPO_A, title: 't', body: 'b', data: { type: 'x', noti_id: '1' } };
      assert.deepEqual(await sender.send([message]), ['failed']);
      await notify({ ...deps, pushSender: sender }, invite(user.id, `circle-${i}`));
    }
    assert.equal((await db.selectFrom('notifications').selectAll().execute()).length, 2);
    const session = await db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
    assert.equal(session.push_dead_at, null);
  });

  void test('raw device tokens are not addressed to the Expo service', async () => {
    const expo = fakeExpo({});
    const sender = new ExpoPushSender('t', expo.fetchImpl);
    const outcomes = await sender.send([
      { to: 'fcm-raw-device-token', title: 't', body: 'b', data: { type: 'x', noti_id: '1' } },
    ]);
    assert.deepEqual(outcomes, ['failed']);
    assert.equal(expo.calls.length, 0);
  });
});
