/*
 * Starts the whole app on a fake device and follows the loading screen until it hands over to
 * another one. The screen fetches the key records, stores them, and after two seconds opens the
 * tab shell or the login screen, depending on the stored user id. A start by a reminder may add a
 * compose or index screen on top of the tab shell. Time is faked, so each test advances it with
 * pass before looking at the result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass, renderApp } from './render_app';

const BOOT = Endpoints.updateCredentials.path;
const keysAnswer = success({
  data: [
    { type: 'general', key: 'G-1' },
    { type: 'login-register', key: 'L-1' },
  ],
});

/**
 * The links are answered too, because the login screen asks for them as soon as a signed-out start
 * reaches it. The same device is returned so that the call can wrap installDevice.
 */
function boot(device: Device, answer: object | 'transport-error' = keysAnswer) {
  device.backend.on(BOOT, answer).on(Endpoints.getLinks.path, success({ link: '', second_link: '' }));
  return device;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading screen', () => {
  test('shows the welcome, sends only the bootstrap key and the time, and stores the keys', async () => {
    const device = boot(installDevice());
    await renderApp();
    expect(screen.getByText('Welcome to TOVEL App')).toBeTruthy();
    expect(screen.getByText('We are getting ready for you')).toBeTruthy();
    await pass(10);
    const [request] = device.backend.requestsTo(BOOT);
    // The list is compared exactly and in order, so a field added to this first request, or a
    // changed order, fails the test.
    expect(namesOf(request)).toEqual(['sKey', 'date_time']);
    expect(request!.fields[0]).toEqual(['sKey', 'Tv7#qL2!mZ9$wR4&kP1xY']);
    expect(Object.fromEntries(device.keys.values)).toEqual({ gu_key: 'G-1', lr_key: 'L-1' });
  });

  test('in Malay the welcome is in Malay', async () => {
    boot(installDevice());
    await renderApp('ms');
    expect(screen.getByText('Selamat Datang ke TOVEL App')).toBeTruthy();
    expect(screen.getByText('Kami sedang bersedia')).toBeTruthy();
  });

  // An id counts only if something readable is left in it: "user-" without a suffix and pure white
  // space are treated as signed out, while " 42" is accepted in spite of its leading space.
  test.each([
    ['user-8f3a', 'tab'],
    [' 42', 'tab'],
    ['user-', 'login'],
    ['   ', 'login'],
    ['', 'login'],
    [undefined, 'login'],
  ])('stored user id %j leads to the %s screen two seconds later', async (stored, where) => {
    const device = boot(
      installDevice({ prefs: stored === undefined ? {} : { user_id: stored, user_name: 'Aina' } }),
    );
    await renderApp();
    // The two checks bracket the two-second mark: at 1900 ms the loading screen must still be
    // there, at 2100 ms it must be gone.
    await pass(1900);
    expect(screen.queryByTestId('loading-screen')).toBeTruthy();
    await pass(200);
    expect(screen.queryByTestId(where === 'tab' ? 'tab-screen' : 'login-screen')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    if (where === 'login') {
      // Going to the login screen blanks the stored name together with the id, so "Aina" does not
      // outlive the rejected id. Both end as empty strings, even when neither was stored before.
      expect(device.prefs.values.get('user_id')).toBe('');
      expect(device.prefs.values.get('user_name')).toBe('');
    } else {
      // An accepted id is left exactly as stored; " 42" keeps its space.
      expect(device.prefs.values.get('user_id')).toBe(stored);
    }
  });

  test('key records: any case, words around the type, a null key removes, a missing kind stays', async () => {
    const device = boot(
      installDevice({ keys: { gu_key: 'old-G', lr_key: 'old-L' } }),
      success({
        data: [
          { type: 'other', key: 'X' },
          { type: 'The GENERAL key', key: 'G-2' },
          { type: 'general', key: null },
          { type: 'GENERAL', key: 'G-3' },
        ],
      }),
    );
    await renderApp();
    await pass(10);
    // The general records end with G-3, the last one in the list, and the type "other" stores
    // nothing. No record names the login kind, so old-L survives.
    expect(Object.fromEntries(device.keys.values)).toEqual({ gu_key: 'G-3', lr_key: 'old-L' });
  });

  test.each([
    ['a refusal', refusal('Unknown app', 'error')],
    ['no answer', 'transport-error' as const],
  ])('after %s nothing is stored and "Try again" starts over', async (_, failure) => {
    const device = installDevice({ prefs: { user_id: 'user-1' } });
    // Two answers are queued on one path: the first request fails and the one made by the retry
    // button succeeds.
    device.backend.on(BOOT, failure).on(BOOT, keysAnswer);
    await renderApp();
    // This is well past the two seconds, so it shows that a failed start does not move on by
    // itself, even with a valid user id stored.
    await pass(3000);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(device.keys.values.size).toBe(0);
    await fireEvent.press(screen.getByTestId('loading-retry'));
    await pass(2100);
    expect(screen.getByTestId('tab-screen')).toBeTruthy();
    // Exactly two requests: the first try and the button. The screen does not retry on its own.
    expect(device.backend.requestsTo(BOOT)).toHaveLength(2);
  });

  test.each([
    ['happiness-index', 'happiness-screen'],
    ['swdiw', 'tovel-compose-screen'],
    ['gratitude', 'gratitude-compose-screen'],
  ])('a start by the %s reminder opens its screen above the tab shell', async (payload, screenId) => {
    boot(installDevice({ prefs: { user_id: 'user-1' }, launch: { launchedByTap: true, payload } }));
    await renderApp();
    await pass(2100);
    expect(screen.getByTestId(screenId)).toBeTruthy();
    // Going back must land on the tab shell, which proves that the reminder's screen was put on
    // top of it and did not replace it.
    await fireEvent.press(screen.getByTestId('back'));
    await pass(500);
    expect(screen.getByTestId('tab-screen')).toBeTruthy();
  });

  // Two reasons to ignore a tap: nobody is signed in, even though the payload is a known one, or
  // the payload does not belong to a reminder screen.
  test.each([
    ['signed out, by a reminder', {}, { launchedByTap: true, payload: 'happiness-index' }, 'login-screen'],
    [
      'another payload',
      { user_id: 'user-1' },
      { launchedByTap: true, payload: 'post-like-noti' },
      'tab-screen',
    ],
  ])('%s: only the hand-over screen', async (_, prefs, launch, screenId) => {
    boot(installDevice({ prefs, launch }));
    await renderApp();
    await pass(2100);
    expect(screen.getByTestId(screenId)).toBeTruthy();
    expect(screen.queryByTestId('happiness-screen')).toBeNull();
  });
});
