/*
 * Follows a notification tap from the device to a screen path: payloads go onto a stream,
 * subscribers hear them, and a lookup turns each into a route or null. The last test covers the
 * install id, which is made on the first call and then read back from the preferences. The device
 * has to be installed before init or installId runs, because both work against it.
 */
import { NotificationApi } from '../src/api/notifications';
import { routeForPayload } from '../src/navigation/reminder_routes';
import { ReplayStream } from '../src/api/replay_stream';
import { installId, isInstallId } from '../src/platform/install_id';
import { installDevice } from './fakes';

// Fixed but varied bytes: they start 11, 48, 85, and index 7 wraps, since 270 % 256 = 14.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256),
}));

test('the tap stream replays its latest payload to a new subscriber, then every later one', () => {
  const stream = new ReplayStream<string | null>();
  const early: (string | null)[] = [];
  stream.subscribe((p) => early.push(p));
  stream.add('gratitude');
  stream.add(null);
  // The replayed value is null, so "latest is null" must differ from "nothing yet".
  const late: (string | null)[] = [];
  stream.subscribe((p) => late.push(p));
  stream.add('swdiw');
  expect(early).toEqual(['gratitude', null, 'swdiw']);
  expect(late).toEqual([null, 'swdiw']);
});

test('init puts the launch payload and later taps on the stream', async () => {
  const device = installDevice({ launch: { launchedByTap: true, payload: 'happiness-index' } });
  await NotificationApi.init();
  const heard: (string | null)[] = [];
  NotificationApi.onNotifications.subscribe((p) => heard.push(p));
  device.tapListeners.forEach((l) => l('swdiw'));
  expect(heard).toEqual(['happiness-index', 'swdiw']);
  // Plain objects inherit toString, so a bare property lookup would find a function here.
  expect([routeForPayload('swdiw'), routeForPayload('toString'), routeForPayload(null)]).toEqual([
    '/tovel-moment-screen',
    null,
    null,
  ]);
});

test('the install id standing in for a push token is made once and kept', async () => {
  const device = installDevice();
  const first = await installId();
  expect(first).toMatch(/^install-[0-9a-f]{32}$/);
  expect(await installId()).toBe(first);
  expect(device.prefs.values.get('install_id')).toBe(first);
  expect([isInstallId(first), isInstallId('ExponentPushToken[x]')]).toEqual([true, false]);
});
