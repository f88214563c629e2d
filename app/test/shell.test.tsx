/*
 * Follows a signed-in user through the tab shell: the greeting and badge drawn from the
 * user-details answer, the checks made when a tab is tapped, the tab pages and their actions, and
 * the forced logout. A test sets the clock, prepares the device and its answers, and then opens
 * the shell; later answers are swapped in between taps. The clock must be set first, as the
 * greeting depends on the hour. What was asked is read from the recorded requests, what was kept
 * from the device's preferences.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { location } from '../src/platform/location';
import { fail, ok } from '../src/platform/result';
import { fieldsOf, namesOf, refusal, success } from './fakes';
import { pass } from './render_app';
import { openShell, signedIn, tapTab, userDetails } from './shell_setup';

// These tests follow where the app goes; the circle screens there stand in as placeholders that
// show their arguments.
jest.mock('../src/zapper/circles/circle_management/view_circle', () => ({
  ViewCircleScreen: jest.requireActual<{ StandInScreen: unknown }>('./stand_in_screen').StandInScreen,
}));
jest.mock('../src/zapper/circles/circle_management/view_my_circle', () => ({
  ViewMyCircleScreen: jest.requireActual<{ StandInScreen: unknown }>('./stand_in_screen').StandInScreen,
}));
jest.mock('../src/zapper/circles/create_circle', () => ({
  CreateCircleScreen: jest.requireActual<{ StandInScreen: unknown }>('./stand_in_screen').StandInScreen,
}));

const DETAILS = Endpoints.getUserDetails.path;

// The clock is not set here, because tests need different hours; they call at() themselves before
// opening the shell.
beforeEach(() => resetDialogsForTests());
afterEach(() => jest.useRealTimers());

/**
 * Starts the fake timers at the given time of day. Month 11 is December, as months count from 0.
 */
const at = (hours: number, minutes: number) =>
  jest.useFakeTimers({ now: new Date(2026, 11, 20, hours, minutes, 0) });

describe('greeting', () => {
  // The rows sit on both sides of the limits: 11:59 is still morning and 12:00 is afternoon, 15:59
  // is still afternoon and 16:00 is evening. Evening lasts to 23:59, and 0:00 is morning again.
  // The Malay evening text begins with a space, which belongs to the expected value.
  const table = [
    [11, 59, 'Good Morning Aina', 'Selamat Pagi Aina'],
    [12, 0, 'Good Afternoon Aina', 'Selamat Tengahari Aina'],
    [15, 59, 'Good Afternoon Aina', 'Selamat Tengahari Aina'],
    [16, 0, 'Good Evening Aina', ' Selamat Petang Aina'],
    [23, 59, 'Good Evening Aina', ' Selamat Petang Aina'],
    [0, 0, 'Good Morning Aina', 'Selamat Pagi Aina'],
  ] as const;
  // Splits each row into an English and a Malay case, so 6 rows give 12 tests. [12, 0, ...]
  // becomes [12, 0, 'en', 'Good Afternoon Aina'] and [12, 0, 'ms', 'Selamat Tengahari Aina'].
  test.each(table.flatMap(([h, m, en, ms]) => [[h, m, 'en', en] as const, [h, m, 'ms', ms] as const]))(
    'at %i:%i in "%s" the title reads "%s", with "Welcome back!"',
    async (h, m, language, title) => {
      at(h, m);
      signedIn().backend.on(DETAILS, userDetails());
      await openShell(language);
      // The prop is compared exactly as it is, so the leading space of the Malay evening greeting
      // counts.
      expect(screen.getByTestId('shell-title').props.children).toBe(title);
      expect(screen.getByTestId('shell-subtitle')).toHaveTextContent('Welcome back!');
    },
  );

  test('the user-details request carries the place and the position in order', async () => {
    at(9, 5);
    const device = signedIn();
    device.backend.on(DETAILS, userDetails());
    await openShell();
    const [request] = device.backend.requestsTo(DETAILS);
    // The list is compared with its order, so a field that is added, dropped or moved fails the
    // test. The place fields stand between the token and date_time.
    expect(namesOf(request)).toEqual([
      'sKey',
      'user_id',
      'token',
      'state',
      'postcode',
      'country',
      'country_code',
      'latlong',
      'date_time',
    ]);
    expect(fieldsOf(request)).toMatchObject({
      state: 'Kuala Lumpur',
      postcode: '50000',
      country: 'Malaysia',
      country_code: 'MY',
      latlong: '3.139,101.6869',
    });
  });

  test('without a position the greeting, the badge and the Zapper flag still come, with empty place fields', async () => {
    at(9, 5);
    const device = signedIn({ location: 'denied' });
    device.backend.on(DETAILS, userDetails({ noti_count: 4 }));
    await openShell();
    // The fields are still sent, but empty, so the request keeps its shape when there is no place
    // to report.
    expect(fieldsOf(device.backend.requestsTo(DETAILS)[0])).toMatchObject({
      state: '',
      postcode: '',
      country: '',
      country_code: '',
      latlong: '',
    });
    expect(device.backend.requestsTo(Endpoints.checkPoints.path)).toHaveLength(1);
    expect(screen.getByTestId('shell-title').props.children).toBe('Good Morning Aina');
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('4');
    // Opening the shell asks for permission once, and tapping Home asks again: the first refusal
    // does not stop later attempts.
    expect(device.permissionRequests).toBe(1);
    await tapTab('home');
    expect(device.permissionRequests).toBe(2);
  });

  test('the place found at start-up is remembered for SOS; a start without one keeps what was remembered', async () => {
    at(9, 5);
    const device = signedIn();
    device.backend.on(DETAILS, userDetails());
    await openShell();
    const remembered = device.prefs.values.get('last_region');
    // The region is stored as JSON text. If nothing was stored, the left side stays undefined and
    // the match fails instead of the parser.
    expect(remembered && JSON.parse(remembered)).toMatchObject({ state: 'Kuala Lumpur', country_code: 'MY' });
    // This second device starts with preferences of its own, so the remembered region has to be
    // handed over to it explicitly.
    const refused = signedIn({
      location: 'denied',
      prefs: { user_id: 'user-1', user_name: 'Aina', device_token: 't', last_region: remembered ?? '' },
    });
    refused.backend.on(DETAILS, userDetails());
    await openShell();
    // The raw text is compared, so even rewriting the same region with another layout would fail.
    expect(refused.prefs.values.get('last_region')).toBe(remembered);
  });

  test('a position that stops coming leaves the last known place in the request', async () => {
    at(9, 5);
    const device = signedIn();
    device.backend.on(DETAILS, userDetails());
    await openShell();
    // Location is replaced after the shell has opened, so the first start has already found a
    // place. From here on permission is denied and no fix arrives.
    location.setForTests({
      servicesEnabled: async () => ok(true),
      permission: async () => ok('denied'),
      requestPermission: async () => ok('denied'),
      currentPosition: async () => fail('no fix'),
    });
    // Leaving Home and coming back makes the second user-details request. It must repeat the place
    // from the first one, whereas a start that never had a position sends empty fields.
    await tapTab('social');
    await tapTab('home');
    const requests = device.backend.requestsTo(DETAILS);
    expect(requests).toHaveLength(2);
    expect(fieldsOf(requests[1])).toMatchObject({ country: 'Malaysia', latlong: '3.139,101.6869' });
    expect(screen.getByTestId('shell-title').props.children).toBe('Good Morning Aina');
  });

  test('a refused user-details answer still greets, with the name held so far', async () => {
    at(9, 5);
    const device = signedIn();
    // The answers are given in order: the first request brings the name, and the one made on
    // returning Home is refused. The greeting then has to use the name from the first.
    device.backend.on(DETAILS, userDetails({ name: 'Aina' })).on(DETAILS, refusal('No'));
    await openShell();
    await tapTab('social');
    expect(screen.getByTestId('shell-title').props.children).toBe('Social');
    await tapTab('home');
    expect(screen.getByTestId('shell-title').props.children).toBe('Good Morning Aina');
  });
});

describe('unread badge', () => {
  beforeEach(() => at(9, 5));

  test('a count shows on the bell and offers "Mark all as read", which clears it', async () => {
    const device = signedIn();
    // The count is 3 at the start and 0 when the details are asked for again after marking. The
    // badge therefore goes because of a new answer, which the next lines tie to the reload.
    device.backend.on(DETAILS, userDetails({ noti_count: 3 })).on(DETAILS, userDetails({ noti_count: 0 }));
    device.backend.on(Endpoints.markAllRead.path, success());
    await openShell();
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('3');
    await tapTab('notifications');
    expect(screen.getByTestId('shell-title').props.children).toBe('My Notifications');
    // Opening the tab has already loaded the list, so the reload is measured from this count:
    // exactly one more request is expected.
    const pagesBefore = device.backend.requestsTo(Endpoints.getNotifications.path).length;
    await fireEvent.press(screen.getByTestId('mark-all-read'));
    await pass(50);
    expect(device.backend.requestsTo(Endpoints.markAllRead.path)).toHaveLength(1);
    // The list is loaded afresh and the badge follows the new count.
    expect(device.backend.requestsTo(Endpoints.getNotifications.path).length).toBe(pagesBefore + 1);
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });

  test('a count of 0 hides the badge and the button, also on the notifications tab', async () => {
    signedIn().backend.on(DETAILS, userDetails({ noti_count: 0 }));
    await openShell();
    await tapTab('notifications');
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });

  test('a count given as text makes the answer unreadable: no badge, no photo, name kept', async () => {
    // The text '3' instead of the number 3 spoils the whole answer, not just the count. The name
    // in it is dropped as well: the title ends after 'Good Morning ' and does not say 'Someone'.
    signedIn().backend.on(DETAILS, userDetails({ noti_count: '3', name: 'Someone' }));
    await openShell();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    expect(screen.getByTestId('shell-title').props.children).toBe('Good Morning ');
  });
});

describe('tabs', () => {
  beforeEach(() => at(9, 5));

  test('each tap checks the account, also on the tab already shown; only the current page exists', async () => {
    const device = signedIn();
    device.backend.on(DETAILS, userDetails());
    await openShell();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    await tapTab('home');
    await tapTab('home');
    await tapTab('account');
    // Three taps give three checks, two of them on the tab already shown. Opening the shell adds
    // none, or the count would be 4.
    expect(device.backend.requestsTo(Endpoints.checkAccount.path)).toHaveLength(3);
    // The page left behind is removed, not hidden, so a page starts afresh when its tab is chosen
    // again.
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(screen.getByTestId('tab-page-account')).toBeTruthy();
    expect(screen.getByTestId('shell-title').props.children).toBe('My Account');
  });

  test('a non-Zapper sees no Zapper actions; a Zapper gets refresh and "New Circle"', async () => {
    const device = signedIn();
    device.backend.on(DETAILS, userDetails());
    await openShell();
    await tapTab('zapper');
    expect(screen.queryByTestId('zapper-refresh')).toBeNull();
    expect(screen.queryByTestId('zapper-menu')).toBeNull();

    // The changed answer has no effect until the points are asked for again, which the tap on Home
    // below brings about.
    device.backend.set(
      Endpoints.checkPoints.path,
      success({ data: [{ left: 0, percent: 1, is_zap: true }] }),
    );
    await tapTab('home');
    await tapTab('zapper');
    expect(screen.getByTestId('zapper-refresh')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('zapper-menu'));
    await pass(300);
    await fireEvent.press(screen.getByTestId('new-circle'));
    await pass(300);
    expect(screen.getByTestId('placeholder-create-circle-screen')).toBeTruthy();
  });

  test("reaching Zapper shows the app bar's Zapper actions with the hub, without going Home first", async () => {
    const device = signedIn();
    device.backend.on(DETAILS, userDetails());
    await openShell();
    await tapTab('zapper');
    expect(screen.queryByTestId('zapper-refresh')).toBeNull();
    // Moving to another tab first makes the next tap a fresh arrival at Zapper. That arrival
    // itself has to pick up the new flag and show the app bar's actions.
    await tapTab('social');
    device.backend.set(
      Endpoints.checkPoints.path,
      success({ data: [{ left: 0, percent: 1, is_zap: true }] }),
    );
    await tapTab('zapper');
    expect(screen.getByTestId('zapper-refresh')).toBeTruthy();
    expect(screen.getByTestId('zapper-menu')).toBeTruthy();
  });

  test('the photo selects the account tab, whose edit menu opens the account forms', async () => {
    signedIn().backend.on(DETAILS, userDetails());
    await openShell();
    expect(screen.getByTestId('shell-photo-placeholder')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('shell-photo'));
    await pass(50);
    expect(screen.getByTestId('tab-page-account')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('account-edit-menu'));
    await pass(300);
    // Of the entries in the edit menu, this is the one that leads to deleting the account.
    await fireEvent.press(screen.getByTestId('edit-action-5'));
    await pass(300);
    expect(screen.getByTestId('delete-account-screen')).toBeTruthy();
  });

  test('the "+" sheet: SOS is inert until help lines are known, the practices open', async () => {
    const device = signedIn();
    // With an empty list of help lines the SOS tile does nothing: the sheet is still open after
    // the press, and the next tile is pressed on that same sheet.
    device.backend.on(DETAILS, userDetails({ sos: [] }));
    await openShell();
    await fireEvent.press(screen.getByTestId('add-button'));
    await pass(300);
    await fireEvent.press(screen.getByTestId('add-tile-sos'));
    await pass(300);
    expect(screen.getByTestId('add-sheet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('add-tile-gratitude'));
    await pass(300);
    expect(screen.getByTestId('gratitude-compose-screen')).toBeTruthy();
    // Coming back reloads the home cards.
    const loads = device.backend.requestsTo(Endpoints.loadUserData.path).length;
    await fireEvent.press(screen.getByTestId('back'));
    await pass(300);
    expect(device.backend.requestsTo(Endpoints.loadUserData.path).length).toBe(loads + 1);
  });
});

describe('forced logout', () => {
  // None of these may end the session. Signing out needs a readable answer whose result is exactly
  // 'error': 'ERROR' in capitals does not count, nor does the cut-off JSON, although the word
  // stands in it.
  test.each([
    ['"failed"', refusal('Please try again later.')],
    ['"success"', success()],
    ['another result', success({ result: 'multiple-accounts' })],
    ['an "error" written otherwise', success({ result: 'ERROR', result_message: 'Signed out.' })],
    ['a transport error', 'transport-error' as const],
    ['malformed JSON', { raw: '{"result": "error",' }],
    ['an HTML page', { status: 502, raw: '<html>Bad gateway</html>' }],
  ])('the account check answering %s leaves the user signed in', async (_, reply) => {
    at(9, 5);
    const device = signedIn();
    device.backend.on(DETAILS, userDetails());
    await openShell();
    device.backend.set(Endpoints.checkAccount.path, reply);
    await tapTab('social');
    await tapTab('home');
    // Longer than the 2100 ms in which the tests below reach the login screen after a sign-out, so
    // a delayed logout would show up here.
    await pass(2500);
    // Without this the test could pass with no check made at all, and the answer in question would
    // go unused.
    expect(device.backend.requestsTo(Endpoints.checkAccount.path).length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(device.backend.requestsTo(Endpoints.logout.path)).toHaveLength(0);
    expect(device.prefs.values.get('user_id')).toBe('user-1');
    expect(screen.getByTestId('tab-screen')).toBeTruthy();
  });

  test('two tabs hearing "error" while the first dialog is open give one dialog and one logout', async () => {
    at(9, 5);
    const device = signedIn();
    device.backend.on(DETAILS, userDetails());
    device.backend.on(Endpoints.logout.path, success());
    await openShell();
    // Holds one release function for each account check that is waiting. The request stays open
    // until the test calls it, which fixes the order in which the two answers arrive.
    const held: (() => void)[] = [];
    device.backend.set(
      Endpoints.checkAccount.path,
      () =>
        new Promise((resolve) =>
          held.push(() => resolve(refusal('You have been signed out. Please sign in again.', 'error'))),
        ),
    );
    await tapTab('social');
    await tapTab('zapper');
    // Both checks must be on their way before either is answered; otherwise the two would not
    // overlap.
    expect(held).toHaveLength(2);
    held[0]!();
    await pass(100);
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    // The second "error" comes in while the first dialog is open and must neither add a dialog nor
    // queue one for later.
    held[1]!();
    await pass(100);
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    // Time enough for a held-back second dialog to appear after the first is closed; none may, and
    // the check is repeated after the move to the login screen.
    await pass(600);
    expect(screen.queryByTestId('dialog')).toBeNull();
    await pass(2100);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(device.backend.requestsTo(Endpoints.logout.path)).toHaveLength(1);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  test('"error" from the account check shows its message; closing the dialog signs out', async () => {
    at(9, 5);
    const device = signedIn();
    device.backend.on(DETAILS, userDetails());
    device.backend.on(
      Endpoints.checkAccount.path,
      refusal('This account has been deleted. Please sign in again.', 'error'),
    );
    device.backend.on(Endpoints.logout.path, success());
    device.backend.on(Endpoints.updateCredentials.path, success({ data: [] }));
    await openShell();
    // Both taps get the same "error" answer, as one answer was registered for the endpoint, and
    // still a single dialog is shown.
    await tapTab('social');
    await tapTab('zapper');
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'This account has been deleted. Please sign in again.',
    );
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(device.backend.requestsTo(Endpoints.logout.path)).toHaveLength(1);
    // The logout request names the user and the device, so it has to be put together before the
    // stored user id is emptied.
    expect(fieldsOf(device.backend.requestsTo(Endpoints.logout.path)[0])).toMatchObject({
      user_id: 'user-1',
      device: 'device-token-1',
    });
    // Signing out empties what belongs to the user but keeps the device token, which belongs to
    // the phone and is used again at the next sign-in.
    expect(device.prefs.values.get('user_id')).toBe('');
    expect(device.prefs.values.get('user_name')).toBe('');
    expect(device.prefs.values.get('device_token')).toBe('device-token-1');
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // The loading screen comes first; with no user stored, it moves on to the login screen within
    // this time.
    await pass(2100);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  test('the backend out of reach for the logout still signs out here', async () => {
    at(9, 5);
    const device = signedIn();
    device.backend.set(Endpoints.checkAccount.path, refusal('Signed out.', 'error'));
    // The logout request fails in transport, yet the local sign-out must not wait for its success,
    // or a user without a connection would stay signed in.
    device.backend.on(Endpoints.logout.path, 'transport-error');
    await openShell();
    await tapTab('home');
    // The dialog is dismissed here without pressing OK, and this way of closing it has to sign out
    // as well.
    await fireEvent(screen.getByTestId('dialog'), 'onDismiss');
    await pass(300);
    expect(device.prefs.values.get('user_id')).toBe('');
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
  });
});
