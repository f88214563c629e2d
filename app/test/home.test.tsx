/*
 * Opens the whole shell on a fake device and backend, then checks the home cards, the SOS tile and
 * the daily reminders. Opening the shell is what sends the requests, so a test sets its answers by
 * endpoint path first and opens the shell afterwards. It then compares three things: the requests
 * the backend recorded, what is on screen, and what the device stored or scheduled. Later answers
 * are put in place before the pull or button press that fetches them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { fieldsOf, namesOf, refusal, success } from './fakes';
import { pass } from './render_app';
import { MY_LINES, openShell, pullToRefresh, signedIn, userData } from './shell_setup';

const USER_DATA = Endpoints.loadUserData.path;
const SOS = Endpoints.getSosLinks.path;
const MESSAGE = Endpoints.getDailyMessage.path;

// The clock must be fake before the app is rendered, so that the timers it starts can be moved by
// the test. Starting one minute before 09:00 keeps the first reminder still ahead.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 8, 59, 0) }));
afterEach(() => jest.useRealTimers());

/**
 * Reads the card's child as it is, and a missing card throws. Compared with toBe, a number 12
 * would not pass for '12', so the cards have to turn numbers into text.
 */
const value = (card: string) => screen.getByTestId(`card-${card}-value`).props.children as string;

describe('home cards', () => {
  // One render per test: a second app in the same test does not get past the loading screen.
  test.each([12, '12'])(
    'the user-data request describes the device; points %j show as 12',
    async (points) => {
      {
        const device = signedIn();
        // The mixed types are deliberate input: points come as a number or a string, gratitude as
        // a number and happiness as a string, and the cards must show them alike.
        device.backend.set(
          USER_DATA,
          userData({ tovel_points: points, gratitude_points: 30, happiness_index: '4' }),
        );
        await openShell();
        expect(value('tovel')).toBe('12');
        expect(value('gratitude')).toBe('30');
        expect(value('happiness')).toBe('4');
        expect(screen.getByTestId('card-happiness-date')).toHaveTextContent('Dec 19, 2026');
        const [request] = device.backend.requestsTo(USER_DATA);
        // The names are compared as an ordered list, so moving, adding or dropping a field in the
        // request fails here.
        expect(namesOf(request)).toEqual([
          'sKey',
          'user_id',
          'token',
          'device_type',
          'device_platform',
          'device_model',
          'device_os',
          'date_time',
        ]);
        // toMatchObject looks at the listed fields alone, which leaves out values such as
        // date_time.
        expect(fieldsOf(request)).toMatchObject({
          device_type: 'mobile',
          device_platform: 'android',
          device_model: 'Pixel 9',
          device_os: '16',
        });
      }
    },
  );

  test('a new id is stored and the request repeated; the cards wait for the answer without one', async () => {
    const device = signedIn();
    // This answer comes first and the one added below second. Request one goes out as user-1 and
    // is told user-2, so that id is stored and request two uses it. The cards must end at 40; 99
    // would mean they had taken the answer that carried the new id.
    device.backend.set(USER_DATA, userData({ user_id: 'user-2', tovel_points: 99 }));
    device.backend.on(USER_DATA, userData({ tovel_points: 40 }));
    await openShell();
    const requests = device.backend.requestsTo(USER_DATA);
    expect(requests.map((r) => fieldsOf(r).user_id)).toEqual(['user-1', 'user-2']);
    expect(device.prefs.values.get('user_id')).toBe('user-2');
    expect(value('tovel')).toBe('40');
  });

  test('a backend that keeps handing over new ids is asked only a few times', async () => {
    const device = signedIn();
    // The answer is built from the request and adds an x to the id it was sent, so the id never
    // settles: user-1, user-1x, user-1xx, user-1xxx.
    device.backend.set(USER_DATA, (r) => userData({ user_id: `${fieldsOf(r).user_id}x` }));
    await openShell();
    // A further second gives an endless loop time to show itself as a count above 4. The cards
    // stay at 0 because no answer came without a new id.
    await pass(1000);
    expect(device.backend.requestsTo(USER_DATA).length).toBe(4);
    expect(value('tovel')).toBe('0');
  });

  test.each([
    [true, true],
    ['true', true],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('ask_zapper_detail %j opens the Zapper details form: %s', async (ask, opens) => {
    const device = signedIn();
    device.backend.set(
      USER_DATA,
      userData({ ask_zapper_detail: ask, zapper_message: 'You are a Zapper now!' }),
    );
    await openShell();
    const form = screen.queryByTestId('zapper-detail-screen');
    // Only true and the text 'true' count as yes. 'yes' is truthy in JavaScript, so a plain truth
    // test in the screen would open the form wrongly.
    expect(form !== null).toBe(opens);
    if (opens) {
      expect(screen.getByTestId('zapper-message')).toHaveTextContent('You are a Zapper now!');
      // Saving the details closes it, which refreshes the home screen.
      device.backend.set(USER_DATA, userData({ tovel_points: 120 }));
      // The new user data above has to be in place before the save. With the old answer still
      // standing, the refresh would ask for the details again and reopen the form.
      device.backend.on(Endpoints.updateZapperDetails.path, success({ result_message: 'Saved' }));
      await fireEvent.changeText(screen.getByTestId('zapper-state'), 'Selangor');
      await fireEvent.changeText(screen.getByTestId('zapper-number'), '123456789');
      await fireEvent.changeText(screen.getByTestId('zapper-email'), 'aina@example.com');
      await fireEvent.press(screen.getByTestId('zapper-save'));
      await pass(100);
      // The form closes after the dialog is confirmed, not when the save is answered, so both
      // waits are needed.
      await fireEvent.press(screen.getByTestId('dialog-ok'));
      await pass(500);
      expect(screen.queryByTestId('zapper-detail-screen')).toBeNull();
      expect(value('tovel')).toBe('120');
    }
  });

  test('a refused or unreadable answer keeps what the cards showed', async () => {
    const device = signedIn();
    device.backend.set(USER_DATA, refusal('Not now'));
    await openShell();
    expect(value('tovel')).toBe('0');
    // Accepted by the backend but unusable: the single record holds nothing except an empty
    // user_id.
    device.backend.set(USER_DATA, success({ data: [{ user_id: '' }] }));
    await pullToRefresh('home-screen');
    // Two requests prove that the pull really asked again, so the unchanged 0 is not just a
    // refresh that never ran.
    expect(device.backend.requestsTo(USER_DATA)).toHaveLength(2);
    expect(value('tovel')).toBe('0');
  });
});

describe('home SOS tile', () => {
  test('grey and inert without links; red and opening the SOS screen with them', async () => {
    const device = signedIn();
    device.backend.set(SOS, success({ sos: [] }));
    // The user-details answer carries an sos list too, so both sources have to be empty for the
    // tile to be inert.
    device.backend.set(
      Endpoints.getUserDetails.path,
      success({ data: [{ profile_image: '', name: 'A', noti_count: 0 }], sos: [] }),
    );
    await openShell();
    await fireEvent.press(screen.getByTestId('home-tile-sos'));
    // Gives a wrongly started navigation time to appear before its absence is checked.
    await pass(300);
    expect(screen.queryByTestId('sos-screen')).toBeNull();

    device.backend.set(SOS, success({ sos: MY_LINES }));
    // User details still answer with an empty list, so the links that make the tile work come from
    // the SOS request.
    await pullToRefresh('home-screen');
    expect(fieldsOf(device.backend.requestsTo(SOS)[0])).not.toHaveProperty('country');
    await fireEvent.press(screen.getByTestId('home-tile-sos'));
    await pass(500);
    expect(screen.getByTestId('sos-screen')).toBeTruthy();
  });
});

describe('daily reminders', () => {
  test('each row is fetched and scheduled in turn, with the texts from the backend', async () => {
    const device = signedIn();
    await openShell();
    const types = device.backend.requestsTo(MESSAGE).map((r) => fieldsOf(r).message_type);
    expect(types).toEqual([
      'morning-daily-notification',
      'afternoon-daily-notification',
      'night-daily-notification',
    ]);
    expect(namesOf(device.backend.requestsTo(MESSAGE)[0])).toEqual([
      'sKey',
      'message_type',
      'user_id',
      'token',
      'date_time',
    ]);
    // The title repeats the message type that was asked for, which shows that each text landed on
    // its own row. The due date is left out here and checked separately below.
    expect(device.scheduled.map(({ id, hour, payload, title }) => ({ id, hour, payload, title }))).toEqual([
      { id: 0, hour: 9, payload: 'swdiw', title: 'Title of morning-daily-notification' },
      { id: 1, hour: 17, payload: 'gratitude', title: 'Title of afternoon-daily-notification' },
      { id: 2, hour: 21, payload: 'happiness-index', title: 'Title of night-daily-notification' },
    ]);
    // At 08:59 (plus the loading screen's two seconds) every reminder is still due today.
    expect(device.scheduled.map((r) => r.firstDue.getDate())).toEqual([20, 20, 20]);
  });

  test('a row whose texts cannot be read stops the scheduling there', async () => {
    const device = signedIn();
    // Only the afternoon answer lacks noti_body. The morning row is already scheduled by then and
    // stays, and the night row is never requested, hence one schedule and two requests.
    device.backend.set(MESSAGE, (r) =>
      fieldsOf(r).message_type === 'afternoon-daily-notification'
        ? success({ noti_title: 'No body' })
        : success({ noti_title: 'T', noti_body: 'B' }),
    );
    await openShell();
    expect(device.scheduled.map((r) => r.id)).toEqual([0]);
    expect(device.backend.requestsTo(MESSAGE)).toHaveLength(2);
  });

  test('past 21:00 all three are first due the next day', async () => {
    // Replaces the clock from beforeEach, and must do so before the shell opens. At 21:30 even the
    // latest reminder, at 21:00, has passed, so each moves to the 21st with its hour unchanged.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 21, 30, 0) });
    const device = signedIn();
    await openShell();
    expect(device.scheduled.map((r) => [r.firstDue.getDate(), r.firstDue.getHours()])).toEqual([
      [21, 9],
      [21, 17],
      [21, 21],
    ]);
  });
});
