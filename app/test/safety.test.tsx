/*
 * Checks the flows for blocking, reporting, contact and moments in review against a fake backend,
 * from the press on the screen to the fields sent and the text shown afterwards. Helpers open a
 * screen on a prepared device; a test then swaps in the answer it needs, presses through the
 * dialogs and inspects the recorded requests. An answer must be in place before the press that
 * asks for it. The flows are also run against a server that lacks these endpoints, where the user
 * is told so or, for the review marks, sees the moments unmarked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AccountScreen } from '../src/account/account_screen';
import { MomentsScreen } from '../src/account/moments/moments_screen';
import { Endpoints } from '../src/api/endpoints';
import { SafetyEndpoints } from '../src/api/safety_endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { NotificationScreen } from '../src/notifications/notifications_screen';
import { SocialScreen } from '../src/social/social_screen';
import { named } from '../src/widgets/safety/use_block_user';
import { ViewCircleScreen } from '../src/zapper/circles/circle_management/view_circle';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { closeLeftoverDialogs, renderScreen, renderTabPage } from './render_screen';

// Jest measures this limit in real time, not on the fake clock, and its default is 5 seconds.
jest.setTimeout(20_000);

const FEED = Endpoints.loadSocialPosts.path;
const BLOCK = SafetyEndpoints.blockUser.path;
const UNBLOCK = SafetyEndpoints.unblockUser.path;
const BLOCKED = SafetyEndpoints.getBlockedUsers.path;
const CIRCLE_REASONS = SafetyEndpoints.getCircleReportReasons.path;
const REPORT_CIRCLE = SafetyEndpoints.reportCircle.path;
/**
 * Expected wherever an answer from MISSING reaches a dialog or a list note in English. A refusal,
 * by contrast, shows the backend's own message.
 */
const NOT_AVAILABLE = 'This is not available on this server.';

/** What a backend without our own endpoints answers: a 404 page, or something that is not JSON. */
const MISSING = [
  ['a 404', { status: 404, contentType: 'text/html', raw: '<h1>Not Found</h1>' }],
  ['an answer that is not JSON', { status: 200, contentType: 'text/html', raw: '<html>PHP error</html>' }],
] as const;

/**
 * Signs in 'user-me', whose id the tests later find in the sent fields, and answers the request
 * for post report reasons in advance. The answers of the flow under test are added by the test
 * itself.
 */
const device = (): Device => {
  const d = installDevice({ keys: { gu_key: 'G' }, prefs: { user_id: 'user-me', device_token: 'tok' } });
  d.backend.on(Endpoints.getReportReasons.path, success({ data: [{ reason_id: '1', reason_text: 'Spam' }] }));
  return d;
};

/**
 * The author's id is derived from the name: post(1, 'Badri') has user_id 'u-badri' and the text
 * 'Moment of Badri'. The block tests rely on this when they expect 'u-badri' in the request.
 */
const post = (id: number, name: string) => ({
  post_id: id,
  user_id: `u-${name.toLowerCase()}`,
  user_image: '',
  user_name: name,
  post_date: 'Dec 20, 2026',
  post_time: '9:05 AM',
  zap_count: '0',
  is_zapped: false,
  main_txt: `Moment of ${name}`,
  body_txt: '',
  post_image: '',
  post_type: 'gratitude-moment',
});

/**
 * The wait after the press matters: what follows a dialog, such as reloading the feed or leaving a
 * circle, is checked right after this returns.
 */
async function dialogOk() {
  await fireEvent.press(screen.getByTestId('dialog-ok'));
  await pass(300);
}

beforeEach(() => {
  jest.useFakeTimers();
  // A dialog left open by one test must not count as open in the next, so the shared dialog state
  // is cleared first.
  resetDialogsForTests();
});
afterEach(() => jest.useRealTimers());

describe('blocking from the feed', () => {
  // Returns with the menu of post 1, Badri's, already open, so callers can press its actions at
  // once. They may still replace the block answer afterwards, because nothing has been sent to
  // that endpoint yet.
  async function openFeedWithMenu(d: Device, language: 'en' | 'ms' = 'en') {
    // The first answer fills the feed with two posts; the second is empty, so asking for more adds
    // nothing.
    d.backend
      .on(FEED, success({ data: [post(1, 'Badri'), post(2, 'Chen')] }))
      .on(FEED, success({ data: [] }));
    await renderTabPage(SocialScreen, language);
    await pass(50);
    // The press carries a position, as a real touch would, for code that places the menu by it.
    await fireEvent.press(screen.getByTestId('post-menu-1'), { nativeEvent: { pageX: 300, pageY: 100 } });
    await pass(50);
  }

  test('"Block Badri" asks first, sends the author\'s public id, tells the outcome and reloads the feed', async () => {
    const d = device();
    await openFeedWithMenu(d);
    // The pattern is tied to the end only, so anything drawn before the label does not matter.
    expect(screen.getByTestId('post-action-action-block')).toHaveTextContent(/Block Badri$/);
    await fireEvent.press(screen.getByTestId('post-action-action-block'));
    await pass(50);
    expect(screen.getByTestId('block-dialog')).toHaveTextContent(/Block Badri\?/);
    // Opening the dialog must not send anything yet; the request belongs to the confirm button.
    expect(d.backend.requestsTo(BLOCK)).toHaveLength(0);

    // Both answers are set before the confirmation, because the block and the reload that follows
    // it run without another chance to step in. The new feed lacks Badri's post, so its absence at
    // the end shows that the fresh answer was drawn.
    d.backend.set(BLOCK, success({ result_message: 'Badri is blocked. You will no longer see each other.' }));
    d.backend.set(FEED, success({ data: [post(2, 'Chen')] }));
    // Taken before confirming, this count is the baseline that tells a reload from the requests
    // made while opening.
    const feedAsked = d.backend.requestsTo(FEED).length;
    await fireEvent.press(screen.getByTestId('block-confirm'));
    await pass(100);
    const [sent] = d.backend.requestsTo(BLOCK);
    // An exact comparison of names and order: a missing, extra or moved field fails here, while
    // the values are checked separately below.
    expect(namesOf(sent)).toEqual(['sKey', 'user_id', 'token', 'block_user_id', 'date_time']);
    expect(fieldsOf(sent)).toMatchObject({ block_user_id: 'u-badri', user_id: 'user-me' });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(/^Badri is blocked/);
    await dialogOk();
    expect(d.backend.requestsTo(FEED).length).toBeGreaterThan(feedAsked);
    expect(screen.queryByTestId('post-1')).toBeNull();
  });

  test('Cancel sends nothing', async () => {
    const d = device();
    await openFeedWithMenu(d);
    await fireEvent.press(screen.getByTestId('post-action-action-block'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('block-cancel'));
    await pass(50);
    // Going back from the dialog must leave no trace at the backend, not even a request that is
    // later ignored.
    expect(d.backend.requestsTo(BLOCK)).toHaveLength(0);
  });

  test("a refusal shows the backend's message and the feed stays", async () => {
    const d = device();
    await openFeedWithMenu(d);
    // A refusal is a proper answer with a message of its own, so that text is shown instead of the
    // general "not available" one.
    d.backend.set(BLOCK, refusal('This user could not be found.'));
    await fireEvent.press(screen.getByTestId('post-action-action-block'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('block-confirm'));
    await pass(100);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('This user could not be found.');
  });

  // Runs once for the 404 page and once for the page with status 200. The second case shows that
  // the status alone does not decide: a body that is not JSON counts as a missing endpoint too.
  test.each(MISSING)('%s says it is not available and nothing else changes', async (_name, reply) => {
    const d = device();
    await openFeedWithMenu(d);
    d.backend.set(BLOCK, reply);
    const feedAsked = d.backend.requestsTo(FEED).length;
    await fireEvent.press(screen.getByTestId('post-action-action-block'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('block-confirm'));
    await pass(100);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(NOT_AVAILABLE);
    await dialogOk();
    // Equality with the earlier count means that not one further feed request was made, unlike
    // after a successful block.
    expect(d.backend.requestsTo(FEED).length).toBe(feedAsked);
    expect(screen.getByTestId('post-1')).toBeTruthy();
  });

  // The label, the question and the "not available" text all have to follow the language given
  // when the page was rendered. The answer is a 404 so that the last of these texts comes from the
  // app and not from the backend.
  test('in Malay', async () => {
    const d = device();
    await openFeedWithMenu(d, 'ms');
    expect(screen.getByTestId('post-action-action-block')).toHaveTextContent(/Sekat Badri$/);
    d.backend.set(BLOCK, { status: 404, contentType: 'text/html', raw: 'Not Found' });
    await fireEvent.press(screen.getByTestId('post-action-action-block'));
    await pass(50);
    expect(screen.getByTestId('block-dialog')).toHaveTextContent(/Sekat Badri\?/);
    await fireEvent.press(screen.getByTestId('block-confirm'));
    await pass(100);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'Ciri ini tidak tersedia pada pelayan ini.',
    );
  });
});

describe('blocking from a notification', () => {
  test('a row with a sender offers Block; one without does not', async () => {
    const d = device();
    // Builds one row in which noti_id and user_id differ on purpose: the first names the button,
    // the second is what blocking has to send.
    const row = (id: string, sender: string) => ({
      noti_id: id,
      user_id: sender,
      title: 'Badri zapped your moment',
      body: 'x',
      is_read: false,
      noti_date: 'Dec 20, 2026',
      noti_time: '9:05 AM',
      sender_image: '',
      noti_type: 'post-like-noti',
      action: '',
    });
    d.backend.on(Endpoints.getNotifications.path, success({ data: [row('7', 'u-badri'), row('8', '')] }));
    d.backend.on(Endpoints.getNotifications.path, success({ data: [] }));
    await renderTabPage(NotificationScreen);
    await pass(50);
    expect(screen.queryByTestId('notification-block-8')).toBeNull();
    d.backend.set(BLOCK, success({ result_message: 'Blocked.' }));
    await fireEvent.press(screen.getByTestId('notification-block-7'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('block-confirm'));
    await pass(100);
    // The button was found by notification id 7, yet the request must carry the sender, 'u-badri'.
    // Mixing up the two ids would fail here.
    expect(fieldsOf(d.backend.requestsTo(BLOCK)[0])).toMatchObject({ block_user_id: 'u-badri' });
  });
});

describe('Account: blocked users and contact', () => {
  // The caller adds the answer for the blocked users first; this adds only the account details and
  // opens the screen. Dialogs left over from an earlier test are closed before the new screen is
  // rendered.
  async function openAccount(d: Device) {
    d.backend.on(Endpoints.getAccountDetails.path, success({ data: [{ name: 'Aina' }] }));
    await closeLeftoverDialogs();
    await renderScreen('/account-screen', undefined, { '/account-screen': () => <AccountScreen /> });
    await pass(50);
  }

  test('"Blocked users" lists them and "Unblock" sends the id and takes the row away', async () => {
    const d = device();
    d.backend.on(
      BLOCKED,
      success({
        data: [
          { user_id: 'u-badri', user_name: 'Badri', user_image: '' },
          { user_id: 'u-chen', user_name: 'Chen', user_image: '' },
        ],
      }),
    );
    // A later request gets an empty list, so Badri is gone when the list is opened again.
    d.backend.on(BLOCKED, success({ data: [] }));
    await openAccount(d);
    await fireEvent.press(screen.getByTestId('account-blocked-users'));
    await pass(100);
    // Sent fields are compared as text, and pages count from 1, hence '1' and not 0.
    expect(fieldsOf(d.backend.requestsTo(BLOCKED)[0])).toMatchObject({ page: '1' });
    expect(screen.getByTestId('blocked-u-badri')).toHaveTextContent(/Badri/);
    d.backend.set(UNBLOCK, success({ result_message: 'Badri is no longer blocked.' }));
    await fireEvent.press(screen.getByTestId('unblock-u-badri'));
    await pass(100);
    // Unblocking uses the same field name as blocking, block_user_id, though it goes to another
    // endpoint.
    expect(fieldsOf(d.backend.requestsTo(UNBLOCK)[0])).toMatchObject({ block_user_id: 'u-badri' });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Badri is no longer blocked.');
    await dialogOk();
    // The list is opened a second time to see the state after the unblocking, not just the dialog
    // that reports it.
    await fireEvent.press(screen.getByTestId('account-blocked-users'));
    await pass(100);
    expect(screen.queryByTestId('blocked-u-badri')).toBeNull();
  });

  test('an empty list says so', async () => {
    const d = device();
    d.backend.on(BLOCKED, success({ data: [] }));
    await openAccount(d);
    await fireEvent.press(screen.getByTestId('account-blocked-users'));
    await pass(100);
    expect(screen.getByTestId('blocked-users-note')).toHaveTextContent('You have not blocked anyone.');
  });

  test('a list that does not come says so with "Try again", which asks again and shows the rows', async () => {
    const d = device();
    // Used up from the front: the first request fails in transport, the retry gets Badri's row,
    // and once the array is empty any further request gets an empty list.
    const answers = [
      'transport-error' as const,
      success({ data: [{ user_id: 'u-badri', user_name: 'Badri', user_image: '' }] }),
    ];
    // Given a function, the fake backend asks it for an answer at request time, which lets the
    // same endpoint fail first and succeed later.
    d.backend.set(BLOCKED, () => answers.shift() ?? success({ data: [] }));
    await openAccount(d);
    await fireEvent.press(screen.getByTestId('account-blocked-users'));
    await pass(100);
    expect(screen.getByTestId('blocked-users-note')).toHaveTextContent(
      'The blocked users could not be loaded.',
    );
    await fireEvent.press(screen.getByTestId('blocked-users-retry'));
    await pass(100);
    expect(screen.getByTestId('blocked-u-badri')).toHaveTextContent(/Badri/);
    // After a good answer both the note and the retry button have to go, so an old failure does
    // not stand beside the rows.
    expect(screen.queryByTestId('blocked-users-note')).toBeNull();
    expect(screen.queryByTestId('blocked-users-retry')).toBeNull();
    // The retry must ask for page 1 again. Had the failed attempt moved the counter on, this would
    // read ['1', '2']. The slice leaves out requests for further pages, which may follow once rows
    // have arrived.
    expect(
      d.backend
        .requestsTo(BLOCKED)
        .map((r) => fieldsOf(r).page)
        .slice(0, 2),
    ).toEqual(['1', '1']);
  });

  // A transport error gives "could not be loaded"; these two answers give the "not available" note
  // instead, since the server was reached but does not know the endpoint.
  test.each(MISSING)(
    'the list on a backend that answers %s says it is not available',
    async (_name, reply) => {
      const d = device();
      d.backend.on(BLOCKED, reply);
      await openAccount(d);
      await fireEvent.press(screen.getByTestId('account-blocked-users'));
      await pass(100);
      expect(screen.getByTestId('blocked-users-note')).toHaveTextContent(NOT_AVAILABLE);
    },
  );

  test('"Contact us" opens a mail to the address the backend gives', async () => {
    const d = device();
    d.backend.on(SafetyEndpoints.getContact.path, success({ data: [{ support_email: 'help@example.org' }] }));
    await openAccount(d);
    await fireEvent.press(screen.getByTestId('account-contact'));
    await pass(50);
    // The address comes from support_email in the answer and gets the mailto: prefix. Comparing
    // the whole array also proves that a single link was opened.
    expect(d.launched).toEqual(['mailto:help@example.org']);
  });
});

describe('reporting a circle', () => {
  // Circle details as a visitor gets them. They hold no id of the circle or its owner; the
  // circle's id comes from the route arguments. The screen drawn from them offers
  // 'circle-request-join', which tests use as a sign that it is intact.
  const VISITOR = {
    circle_title: 'Book club',
    circle_address: 'Bangsar',
    circle_date: 'Sun, Dec 27, 2026',
    circle_time: '3:05 PM',
    request_allow: true,
    request_status_message: '',
    accept_invite_button: false,
    req_id: '',
    request_status: '',
  };
  // Opens the real circle screen for 'c-1', the id that the report must later carry as circle_id.
  // The answer for the reasons may be added before this call, because it is asked for when the
  // report button is pressed.
  async function openVisitor(d: Device) {
    d.backend.on(Endpoints.getCircleDetails.path, success({ data: [VISITOR] }));
    await closeLeftoverDialogs();
    await renderScreen(
      '/view-circle-screen',
      { circleId: 'c-1', latlong: '3.1,101.6' },
      { '/view-circle-screen': ViewCircleScreen },
    );
    await pass(50);
  }

  test('a reason must be chosen; the report carries the circle and the reason', async () => {
    const d = device();
    d.backend.on(
      CIRCLE_REASONS,
      success({
        data: [
          { reason_id: '1', reason_text: 'Spam or advertising' },
          { reason_id: '8', reason_text: 'Unsafe meeting' },
        ],
      }),
    );
    d.backend.on(REPORT_CIRCLE, success({ result_message: 'Thank you. The circle has been reported.' }));
    await openVisitor(d);
    await fireEvent.press(screen.getByTestId('circle-report'));
    await pass(50);
    expect(screen.getByTestId('report-circle-dialog')).toHaveTextContent(/Unsafe meeting/);
    // Without a chosen reason there would be no reason_id to send, so the button stays disabled
    // until a row is pressed.
    expect(screen.getByTestId('report-circle-submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('report-circle-reason-8'));
    // The choice has to be drawn before the submit button is enabled and can take the press.
    await pass(20);
    await fireEvent.press(screen.getByTestId('report-circle-submit'));
    await pass(100);
    const [sent] = d.backend.requestsTo(REPORT_CIRCLE);
    expect(namesOf(sent)).toEqual(['sKey', 'user_id', 'token', 'circle_id', 'reason_id', 'date_time']);
    // The reason is sent by its id, 8, and not by its place in the list, where it is second.
    expect(fieldsOf(sent)).toMatchObject({ circle_id: 'c-1', reason_id: '8' });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'Thank you. The circle has been reported.',
    );
  });

  test("a second report is refused with the backend's message", async () => {
    const d = device();
    d.backend.on(CIRCLE_REASONS, success({ data: [{ reason_id: '8', reason_text: 'Unsafe meeting' }] }));
    // No first report is made in this test: the backend alone knows about duplicates, and the
    // screen just passes on its refusal.
    d.backend.on(REPORT_CIRCLE, refusal('You have already reported this circle.'));
    await openVisitor(d);
    await fireEvent.press(screen.getByTestId('circle-report'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('report-circle-reason-8'));
    await pass(20);
    await fireEvent.press(screen.getByTestId('report-circle-submit'));
    await pass(100);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('You have already reported this circle.');
  });

  // The reasons are asked for before the dialog opens, so a missing endpoint is noticed at that
  // point and no report can follow.
  test.each(MISSING)(
    'a backend that answers %s: not available, no dialog of reasons',
    async (_name, reply) => {
      const d = device();
      d.backend.on(CIRCLE_REASONS, reply);
      await openVisitor(d);
      await fireEvent.press(screen.getByTestId('circle-report'));
      await pass(100);
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(NOT_AVAILABLE);
      expect(d.backend.requestsTo(REPORT_CIRCLE)).toHaveLength(0);
      // The rest of the screen is as it was.
      expect(screen.getByTestId('circle-request-join')).toBeTruthy();
    },
  );
});

describe('names put into the block texts', () => {
  // The third value tells the app's own phrase from a user's name. A phrase gets a capital where
  // the placeholder opens the text or follows a full stop: 'the owner' becomes 'The owner' in the
  // second row, but stays as it is after 'Block ' in the first.
  test.each([
    ['Block {name}?', 'the owner', true, 'Block the owner?'],
    ['No notifications. {name} is not told.', 'the owner', true, 'No notifications. The owner is not told.'],
    ['{name} is not told.', 'this user', true, 'This user is not told.'],
    // A user's own name is shown as they wrote it, even where it opens a sentence.
    ['No notifications. {name} is not told.', 'aina', false, 'No notifications. aina is not told.'],
    ['{name} tidak akan diberitahu.', 'pemilik bulatan', true, 'Pemilik bulatan tidak akan diberitahu.'],
  ])('%s with %s', (text, name, phrase, expected) => {
    expect(named(text, name, phrase)).toBe(expected);
  });
});

describe("blocking a circle's owner", () => {
  // A separate endpoint from the one for blocking a user: it takes the circle and leaves it to the
  // backend to find the owner, whose id the circle details do not give.
  const BLOCK_OWNER = SafetyEndpoints.blockCircleOwner.path;
  const VISITOR = {
    circle_title: 'Book club',
    circle_address: 'Bangsar',
    circle_date: 'Sun, Dec 27, 2026',
    circle_time: '3:05 PM',
    request_allow: true,
    request_status_message: '',
    accept_invite_button: false,
    req_id: '',
    request_status: '',
  };
  // As in the report tests, but with a choice of language. The answer for blocking is set by the
  // test after the screen is open, which is early enough because the request waits for the
  // confirmation.
  async function openVisitor(d: Device, language: 'en' | 'ms' = 'en') {
    d.backend.on(Endpoints.getCircleDetails.path, success({ data: [VISITOR] }));
    await closeLeftoverDialogs();
    await renderScreen(
      '/view-circle-screen',
      { circleId: 'c-1', latlong: '3.1,101.6' },
      { '/view-circle-screen': ViewCircleScreen },
      { language },
    );
    await pass(50);
  }

  test('asks with the block dialog, sends only the circle, tells the outcome and leaves the circle', async () => {
    const d = device();
    await openVisitor(d);
    expect(screen.getByTestId('circle-block-owner')).toHaveTextContent(/Block the owner$/);
    await fireEvent.press(screen.getByTestId('circle-block-owner'));
    await pass(50);
    const dialog = screen.getByTestId('block-dialog');
    expect(dialog).toHaveTextContent(/Block the owner\?/);
    // Our own words open the dialog's last sentence, so they take a capital.
    expect(dialog).toHaveTextContent(/from the other\. The owner is not told\./);
    await fireEvent.press(screen.getByTestId('block-cancel'));
    // The dialog is cancelled and given time to close, so that the next press opens it afresh.
    // This first round also proves that cancelling sends nothing.
    await pass(300);
    expect(d.backend.requestsTo(BLOCK_OWNER)).toHaveLength(0);

    d.backend.set(
      BLOCK_OWNER,
      success({ result_message: 'Farah is blocked. You will no longer see each other.' }),
    );
    await fireEvent.press(screen.getByTestId('circle-block-owner'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('block-confirm'));
    await pass(100);
    const [sent] = d.backend.requestsTo(BLOCK_OWNER);
    // The exact list shows that no block_user_id is sent; the circle is the one thing that points
    // to the owner.
    expect(namesOf(sent)).toEqual(['sKey', 'user_id', 'token', 'circle_id', 'date_time']);
    expect(fieldsOf(sent)).toMatchObject({ circle_id: 'c-1', user_id: 'user-me' });
    // The endpoint for blocking a user must stay unused, or the owner would be blocked through two
    // requests.
    expect(d.backend.requestsTo(BLOCK)).toHaveLength(0);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(/^Farah is blocked/);
    // While the outcome is on show the circle is still there underneath. It is left after OK, so
    // the message can be read first.
    expect(screen.getByTestId('view-circle-screen')).toBeTruthy();
    await dialogOk();
    expect(screen.queryByTestId('view-circle-screen')).toBeNull();
    // 'at-tab-screen' marks the place reached on leaving the circle.
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  test("a refusal shows the backend's message and the circle stays", async () => {
    const d = device();
    await openVisitor(d);
    d.backend.set(
      BLOCK_OWNER,
      refusal('This circle could not be found. It may have been deleted or be private.'),
    );
    await fireEvent.press(screen.getByTestId('circle-block-owner'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('block-confirm'));
    await pass(100);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(/could not be found/);
    // On success this same press leaves the circle; after a refusal the visitor must still be on
    // it.
    await dialogOk();
    expect(screen.getByTestId('view-circle-screen')).toBeTruthy();
  });

  // Besides the screen itself, the join button is looked for, so a screen that stayed but lost its
  // content would fail.
  test.each(MISSING)(
    'a backend that answers %s: not available, and the circle stays',
    async (_name, reply) => {
      const d = device();
      await openVisitor(d);
      d.backend.set(BLOCK_OWNER, reply);
      await fireEvent.press(screen.getByTestId('circle-block-owner'));
      await pass(50);
      await fireEvent.press(screen.getByTestId('block-confirm'));
      await pass(100);
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(NOT_AVAILABLE);
      await dialogOk();
      expect(screen.getByTestId('view-circle-screen')).toBeTruthy();
      expect(screen.getByTestId('circle-request-join')).toBeTruthy();
    },
  );

  test('in Malay', async () => {
    const d = device();
    await openVisitor(d, 'ms');
    expect(screen.getByTestId('circle-block-owner')).toHaveTextContent(/Sekat pemilik bulatan$/);
    d.backend.set(BLOCK_OWNER, { status: 404, contentType: 'text/html', raw: 'Not Found' });
    await fireEvent.press(screen.getByTestId('circle-block-owner'));
    await pass(50);
    // The same phrase appears in both forms: 'pemilik bulatan' in lower case inside the question,
    // and 'Pemilik bulatan' with a capital where it opens a sentence.
    const dialog = screen.getByTestId('block-dialog');
    expect(dialog).toHaveTextContent(/Sekat pemilik bulatan\?/);
    expect(dialog).toHaveTextContent(/Pemilik bulatan tidak akan diberitahu\./);
    await fireEvent.press(screen.getByTestId('block-confirm'));
    await pass(100);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'Ciri ini tidak tersedia pada pelayan ini.',
    );
  });
});

describe('My Moments: in review', () => {
  const MINE = Endpoints.loadMyMoments.path;
  const IN_REVIEW = SafetyEndpoints.getMomentsInReview.path;
  // The spread comes first so that the fields after it win: post(1, 'Aina') alone would have
  // user_id 'u-aina', and the moment would not belong to the signed-in user.
  const mine = (id: number) => ({ ...post(id, 'Aina'), user_id: 'user-me', post_status: 'share' });

  // The caller adds the answer about moments in review first, because the screen asks for it while
  // opening. The moments themselves come from another endpoint and are added here.
  async function openMoments(d: Device) {
    d.backend.on(MINE, success({ data: [mine(1), mine(2)] })).on(MINE, success({ data: [] }));
    await closeLeftoverDialogs();
    await renderScreen('/moments-screen', undefined, { '/moments-screen': MomentsScreen });
    await pass(100);
  }

  test('a moment held back for review is marked "In review"; the others are not', async () => {
    const d = device();
    // This answer lists ids alone. The mark is made by matching them with the moments loaded
    // separately: id 2 is in both, id 1 is not.
    d.backend.on(IN_REVIEW, success({ data: [{ post_id: 2 }] }));
    await openMoments(d);
    expect(screen.getByTestId('post-in-review-2')).toHaveTextContent('In review');
    expect(screen.queryByTestId('post-in-review-1')).toBeNull();
    // The mark stands beside the usual badge and does not replace it: a post_status of 'share'
    // still reads 'Public'.
    expect(screen.getByTestId('post-badge-2')).toHaveTextContent('Public');
  });

  // The marks are an extra. Without them the moments must still be listed, so the failure of one
  // endpoint may not hold up the other.
  test.each(MISSING)(
    'a backend that answers %s marks nothing and shows the moments as before',
    async (_n, reply) => {
      const d = device();
      d.backend.on(IN_REVIEW, reply);
      await openMoments(d);
      expect(screen.getByTestId('post-1')).toBeTruthy();
      expect(screen.queryByTestId('post-in-review-1')).toBeNull();
      expect(screen.queryByTestId('post-in-review-2')).toBeNull();
    },
  );
});
