/*
 * Drives the notifications tab inside the whole rendered app against a fake backend, checking
 * which pages are asked for and which rows reach the screen. Each test sets the backend's answers
 * before opening the tab, because opening alone loads page 1 and can run straight on to later
 * pages. The page field counts rows, not pages: it is the 1-based position of the next row wanted.
 * Timers are faked, so a test has to let time pass before it looks at what a press or scroll did.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { fieldsOf, namesOf, refusal, success } from './fakes';
import { pass } from './render_app';
import { openShell, pullToRefresh, signedIn, tapTab } from './shell_setup';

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

const LIST = Endpoints.getNotifications.path;

// Months count from 0, so 11 is December. The clock matches the date and time that note() gives
// its rows, and faked timers are what pass() moves forward.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 5) }));
afterEach(() => jest.useRealTimers());

/**
 * The overrides are spread last, so a test names just the fields it cares about; by default a row
 * is unread and has no action.
 */
const note = (id: string, over: Record<string, unknown> = {}) => ({
  noti_id: id,
  user_id: 'u1',
  title: `Notification ${id}`,
  body: '',
  is_read: false,
  noti_date: 'Dec 20, 2026',
  noti_time: '9:05 AM',
  sender_image: '',
  noti_type: 'post-like-noti',
  action: '',
  ...over,
});
/**
 * Ids run on from the start position: page(11, 3) holds 11, 12 and 13.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => note(String(from + i)));
/**
 * Lists the page field of every list request in sending order, as text. Requests that failed count
 * too, so a repeated number means the page was asked for again.
 */
const pagesAsked = (device: ReturnType<typeof signedIn>) =>
  device.backend.requestsTo(LIST).map((r) => fieldsOf(r).page);

async function openNotifications() {
  await openShell();
  await tapTab('notifications');
  await showWholeList();
}

/** Lays the list out on a tall screen, so every held row is drawn (the test renderer has no layout). */
async function showWholeList() {
  // With no list on screen this returns quietly, so the same opening steps also serve tests where
  // no rows arrive.
  const list = screen.queryByTestId('notification-screen');
  if (!list) return;
  // Screen and content get the same height of 5000, which puts the end of the list in view. That
  // is why later pages can be asked for without any scroll event.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 5000 } } });
  await fireEvent(list, 'contentSizeChange', 412, 5000);
  await pass(500);
}

describe('notifications list', () => {
  test('an empty first page says so; "Click Here to Refresh" asks for page 1 again', async () => {
    const device = signedIn();
    device.backend.set(LIST, success({ data: [] }));
    await openNotifications();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(namesOf(device.backend.requestsTo(LIST)[0])).toEqual([
      'sKey',
      'user_id',
      'page',
      'token',
      'date_time',
    ]);
    await fireEvent.press(screen.getByTestId('notifications-refresh'));
    await pass(300);
    expect(pagesAsked(device)).toEqual(['1', '1']);
  });

  test('after ten the next page is "11"; an answer that adds nothing ends the list', async () => {
    const device = signedIn();
    device.backend.set(LIST, (r) => {
      // Ten rows held make the next position 11, and three more make it 14. The empty answer at 14
      // is what ends the list.
      const from = Number(fieldsOf(r).page);
      return success({ data: from === 1 ? page(1, 10) : from === 11 ? page(11, 3) : [] });
    });
    await openNotifications();
    expect(screen.getByTestId('notification-13')).toBeTruthy();
    expect(pagesAsked(device)).toEqual(['1', '11', '14']);
    // Reaching the end again asks nothing more.
    await fireEvent(screen.getByTestId('notification-screen'), 'endReached');
    await pass(300);
    expect(pagesAsked(device)).toEqual(['1', '11', '14']);
    // Pulling down starts again from the first page.
    await pullToRefresh('notification-screen');
    // Looks at the fourth request alone, since the refreshed list may go on to ask for later pages
    // again.
    expect(pagesAsked(device).slice(3, 4)).toEqual(['1']);
  });

  test.each([
    ['three zaps fold rows from further down to the top', 3],
    ['a whole page of new notifications arrives', 10],
    ['more than a page arrives', 14],
  ])('no notification is lost while the list is open: %s', async (_case, arrivals) => {
    // The backend's list: 30 notifications, newest first. Once the first page is held, rows move or
    // arrive at the top, pushing held rows onto later pages.
    let rows = page(1, 30);
    const device = signedIn();
    device.backend.set(LIST, (r) => {
      const from = Number(fieldsOf(r).page);
      // Positions start at 1 and slice at 0: a page of 11 takes indexes 10 to 19.
      const answer = rows.slice(from - 1, from - 1 + 10);
      // The answer is cut before the rows change, so the first page still shows ids 1 to 10 while
      // the next request already meets the shifted list.
      if (from === 1) {
        // At most three rows move up, ids 28 to 30; arrivals beyond three are new rows placed
        // above them. With 14 arrivals that is 11 new rows and 3 moved ones, 41 rows in all.
        const moved = rows.filter((n) => Number(n.noti_id) > 30 - Math.min(arrivals, 3));
        const fresh = Array.from({ length: Math.max(arrivals - 3, 0) }, (_, i) => note(`new${i}`));
        rows = [...fresh, ...moved, ...rows.filter((n) => !moved.includes(n))];
      }
      return success({ data: answer });
    });
    await openNotifications();
    // Six rounds are enough for the longest case, which asks for 1, 11, 21, 31, 41 and 42.
    for (let i = 0; i < 6; i++) {
      await fireEvent(screen.getByTestId('notification-screen'), 'endReached');
      await pass(300);
      await showWholeList();
    }
    // Every row that stayed below the first page is reached, once; the list ends past the backend's
    // last row.
    for (let id = 1; id <= 27; id++) expect(screen.getByTestId(`notification-${id}`)).toBeTruthy();
    // The pattern matches row ids such as 12 or new10 but leaves out the list itself and the parts
    // inside a row.
    const ids = screen.getAllByTestId(/^notification-(\d|new)+$/).map((row) => String(row.props.testID));
    expect(new Set(ids).size).toBe(ids.length);
    // The position moves on by the rows answered, not by the rows that were new. With 10 arrivals
    // the page at 11 repeats ids 1 to 10 and adds nothing, yet the list must go on to 21, 31 and
    // 38, one past the 37 rows. Stopping at a page of known rows would lose ids 11 to 27.
    expect(pagesAsked(device).at(-1)).toBe(String(rows.length + 1));
    // What arrived at the top comes with a pull, as any new notification does.
    await pullToRefresh('notification-screen');
    await showWholeList();
    // The pull shifts the backend's rows once more after its answer is cut, but the same id stays
    // on top, so rows[0] still names the first row shown.
    expect(screen.getAllByTestId(/^notification-(\d|new)+$/)[0]?.props.testID).toBe(
      `notification-${rows[0]?.noti_id}`,
    );
  });

  test('a row of another kind with the same id is not taken for a held one', async () => {
    const device = signedIn();
    device.backend.set(LIST, (r) =>
      success({
        data:
          fieldsOf(r).page === '1'
            ? page(1, 10)
            : fieldsOf(r).page === '11'
              ? [note('10', { noti_type: 'hc-invite-noti', title: 'Invitation 10' }), note('11')]
              : [],
      }),
    );
    await openNotifications();
    // Found by its title, because both rows numbered 10 carry the same test id and a lookup by
    // that id would match twice.
    expect(screen.getByText('Invitation 10')).toBeTruthy();
    expect(screen.getByTestId('notification-11')).toBeTruthy();
    expect(pagesAsked(device)).toEqual(['1', '11', '13']);
  });

  test('a failed or unreadable page changes nothing and is asked again when the end is reached', async () => {
    const device = signedIn();
    // Opening uses up the first two answers. The three rounds below then meet an unreadable row, a
    // refusal and a good page, after which the list goes on to 12 by itself.
    const answers = [
      success({ data: page(1, 10) }),
      'transport-error' as const,
      success({ data: [note('11', { is_read: 'no' })] }),
      refusal('Not now'),
      success({ data: [note('11')] }),
      success({ data: [] }),
    ];
    device.backend.set(LIST, () => answers.shift() ?? success({ data: [] }));
    await openNotifications();
    for (let i = 0; i < 3; i++) {
      await fireEvent(screen.getByTestId('notification-screen'), 'endReached');
      await pass(300);
      await showWholeList();
    }
    expect(screen.getByTestId('notification-11')).toBeTruthy();
    expect(pagesAsked(device)).toEqual(['1', '11', '11', '11', '11', '12']);
  });

  test('a first page that does not come says so, not "No notifications yet"; "Try again" asks again', async () => {
    const device = signedIn();
    const answers = ['transport-error' as const, success({ data: page(1, 3) }), success({ data: [] })];
    device.backend.set(LIST, () => answers.shift() ?? success({ data: [] }));
    await openNotifications();
    expect(screen.getByTestId('notifications-failed')).toHaveTextContent(
      'This list could not be loaded. Please check your connection.',
    );
    expect(screen.queryByText('No notifications yet')).toBeNull();
    await fireEvent.press(screen.getByTestId('notifications-failed-retry'));
    await pass(300);
    await showWholeList();
    expect(screen.getByTestId('notification-3')).toBeTruthy();
    expect(screen.queryByTestId('notifications-failed')).toBeNull();
    expect(pagesAsked(device)).toEqual(['1', '1', '4']);
  });

  test('a later page that does not come says so under the rows; "Try again" asks for it', async () => {
    const device = signedIn();
    // Page 11 is refused for as long as this is true, so the retry succeeds only after the test
    // clears it.
    let down = true;
    device.backend.set(LIST, (r) => {
      const from = fieldsOf(r).page;
      if (from === '1') return success({ data: page(1, 10) });
      if (from === '11') return down ? refusal('Busy') : success({ data: page(11, 2) });
      return success({ data: [] });
    });
    await openNotifications();
    expect(screen.getByTestId('notifications-failed')).toHaveTextContent(
      'The rest of this list could not be loaded. Please check your connection.',
    );
    expect(screen.getByTestId('notification-10')).toBeTruthy();
    down = false;
    await fireEvent.press(screen.getByTestId('notifications-failed-retry'));
    await pass(300);
    await showWholeList();
    expect(screen.getByTestId('notification-12')).toBeTruthy();
    expect(screen.queryByTestId('notifications-failed')).toBeNull();
  });

  test('rows: unread dot, "View" on invitations and join requests, a narrower title for "show"', async () => {
    const device = signedIn();
    device.backend.set(
      LIST,
      success({
        data: [
          note('c1', { noti_type: 'hc-invite-noti', action: 'show' }),
          note('c2', { noti_type: 'hc-invite-noti', action: 'accepted', is_read: true }),
          note('c3', { noti_type: 'hc-join-request-noti' }),
          note('p4', { noti_type: 'post-like-noti' }),
        ],
      }),
    );
    device.backend.on(Endpoints.getNotifications.path, success({ data: [] }));
    await openNotifications();
    const row = (id: string) => screen.getByTestId(`notification-${id}`);
    // Queries for all matches so that a missing part reads as false instead of throwing.
    const has = (id: string, testID: string) => within(row(id)).queryAllByTestId(testID).length > 0;
    // An invitation already accepted (c2) keeps its "View"; the kind of row decides, not its
    // action.
    expect(['c1', 'c2', 'c3', 'p4'].map((id) => has(id, 'notification-view'))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(['c1', 'c2', 'c3', 'p4'].map((id) => has(id, 'notification-unread'))).toEqual([
      true,
      false,
      true,
      true,
    ]);
    const widthOf = (id: string) =>
      (within(row(id)).getByTestId('notification-text').props.style as { width: number }).width;
    expect(widthOf('c1')).toBeLessThan(widthOf('c2'));

    await fireEvent.press(within(row('c1')).getByTestId('notification-view'));
    await pass(300);
    // The placeholder prints its arguments: circleId is the pressed row's noti_id.
    expect(screen.getByText('{"circleId":"c1","latlong":"3.139,101.6869"}')).toBeTruthy();
  });
});
