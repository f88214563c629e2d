/*
 * Drives the signed-in app shell with push messages and reminder taps and checks which screen ends
 * up on show. A test prepares a fake device, opens the shell, sends in an event, lets 300 ms pass
 * and then looks at the screen. The device has to be prepared before the shell opens, because
 * start-up already depends on its location, its first push message and its launch payload.
 * Reminder payloads go through a stream shared by the tests, so their order matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { NotificationApi } from '../src/api/notifications';
import type { PushMessage } from '../src/platform/push';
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

// Months count from 0 in this constructor, so 11 means December.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 5) }));
afterEach(() => jest.useRealTimers());

const visible = { title: 'Hello', body: 'There' };
/**
 * The default applies when the argument is left out, not when it is null, so
 * message('hc-invite-noti', null) really has no notification part.
 */
const message = (type: string, notification: PushMessage['notification'] = visible): PushMessage => ({
  notification,
  data: { type, noti_id: 'c-77' },
});

/**
 * Sums up the screen on show as one string: 'placeholder-view-circle-screen' becomes
 * '/view-circle-screen', followed by a space and the argument text that contains circleId. The
 * circle screens are looked for before 'tab-screen', so an open circle wins over the shell.
 */
const topScreen = () => {
  const ids = ['placeholder-view-circle-screen', 'placeholder-view-my-circle-screen'];
  for (const id of ids) {
    const shown = screen.queryByTestId(id);
    if (shown)
      return `${id.replace('placeholder-', '/')} ${screen.getByText(/circleId/).props.children as string}`;
  }
  return screen.queryByTestId('tab-screen') ? 'shell' : 'other';
};

describe('push messages', () => {
  test.each([
    ['post-like-noti', visible, 'shell'],
    ['hc-invite-noti', visible, '/view-circle-screen {"circleId":"c-77","latlong":"3.139,101.6869"}'],
    ['hc-join-request-noti', visible, '/view-my-circle-screen {"circleId":"c-77"}'],
    ['hc-join-request-noti', null, 'shell'],
    ['something-else', visible, 'shell'],
  ])('a foreground %s message (notification part %j) leads to %s', async (type, notification, expected) => {
    const device = signedIn();
    device.backend.on(Endpoints.getUserDetails.path, userDetails());
    await openShell();
    device.pushMessage(message(type, notification));
    await pass(300);
    expect(topScreen()).toBe(expected);
  });

  test('a tap that brings the app to the front is routed the same way', async () => {
    const device = signedIn();
    await openShell();
    device.pushTap(message('hc-join-request-noti'));
    await pass(300);
    expect(topScreen()).toBe('/view-my-circle-screen {"circleId":"c-77"}');
  });

  test('the message that started the app opens its circle even without a notification part', async () => {
    // A foreground message without a notification part stays in the shell; as the message that
    // started the app it must still open the circle.
    signedIn({ initialPush: message('hc-invite-noti', null) });
    await openShell();
    await pass(300);
    expect(topScreen()).toBe('/view-circle-screen {"circleId":"c-77","latlong":"3.139,101.6869"}');
    // Back on Home the start-up chain runs again, and the circle does not open a second time.
    await fireEvent.press(screen.getByTestId('back'));
    await pass(300);
    await tapTab('home');
    // Hidden elements are counted too, so a circle screen lying underneath another one would also
    // fail this.
    expect(
      screen.queryAllByTestId('placeholder-view-circle-screen', { includeHiddenElements: true }),
    ).toHaveLength(0);
  });

  test('an invitation before the first position fix opens nothing', async () => {
    // The invitation's route carries latlong, and with location denied there is no position to put
    // there.
    const device = signedIn({ location: 'denied' });
    await openShell();
    device.pushMessage(message('hc-invite-noti'));
    await pass(300);
    expect(topScreen()).toBe('shell');
  });
});

describe('reminder taps', () => {
  // First: the tap stream replays its latest payload to every new subscriber.
  test('an unknown payload opens nothing', async () => {
    signedIn();
    await openShell();
    NotificationApi.onNotifications.add('unknown');
    await pass(300);
    expect(screen.getByTestId('tab-screen')).toBeTruthy();
    expect(screen.queryByText(/placeholder/)).toBeNull();
  });

  test.each([
    ['swdiw', 'tovel-compose-screen'],
    ['gratitude', 'gratitude-compose-screen'],
    ['happiness-index', 'happiness-screen'],
  ])('a tap on the "%s" reminder while the app runs opens %s', async (payload, testID) => {
    signedIn();
    await openShell();
    NotificationApi.onNotifications.add(payload);
    await pass(300);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('after a start by a reminder tap the loading screen routes it, and later taps are not followed', async () => {
    signedIn({ launch: { launchedByTap: true, payload: 'gratitude' } });
    await openShell();
    await pass(300);
    expect(screen.getByTestId('gratitude-compose-screen')).toBeTruthy();
    // In the table above this payload opens 'tovel-compose-screen'; after a launch by tap it must
    // not.
    NotificationApi.onNotifications.add('swdiw');
    await pass(300);
    expect(screen.queryByTestId('tovel-compose-screen')).toBeNull();
  });
});
