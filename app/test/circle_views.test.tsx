/*
 * Drives the visitor's and the owner's view of a circle through the actions each offers, and
 * checks the table that turns a circle's flags into the areas a visitor sees. A test sets replies
 * per endpoint, presses a control, deals with the confirmation or result dialog, and then reads
 * the screen and the recorded requests. Several actions reload the details or a list on their own,
 * so the reply for that reload has to be ready before the action is answered. Both openers close
 * leftover dialogs first and return the fake device.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { ViewCircleScreen } from '../src/zapper/circles/circle_management/view_circle';
import { visitorAreas, EMPTY_DETAILS } from '../src/zapper/circles/circle_management/view_circle_details';
import { ViewMyCircleScreen } from '../src/zapper/circles/circle_management/view_my_circle';
import { fieldsOf, installDevice, namesOf, refusal, success } from './fakes';
import { pass } from './render_app';
import { closeLeftoverDialogs, renderScreen } from './render_screen';

// Each test drives a whole screen; on a busy machine one can take longer than jest's 5 s.
jest.setTimeout(20_000);

// The sample circles take place on 27 December 2026, a week after this fixed start, whatever day
// the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) }));
afterEach(() => jest.useRealTimers());

const device = () =>
  installDevice({ keys: { gu_key: 'G' }, prefs: { user_id: 'user-1', device_token: 'tok' } });

/**
 * Presses OK on the result dialog and gives it 300 ms of fake time to close. The checks that a
 * screen has gone come after this call.
 */
async function closeDialog() {
  await fireEvent.press(screen.getByTestId('dialog-ok'));
  await pass(300);
}

/**
 * The flags are off and the status is empty, so a test turns on just what it is about. The id m-1
 * comes back as req_id when cancelling or leaving, and as noti_id when accepting.
 */
const VISITOR = {
  circle_title: 'Book club',
  circle_address: 'Bangsar, Kuala Lumpur',
  circle_date: 'Sun, Dec 27, 2026',
  circle_time: '3:05 PM',
  request_allow: false,
  request_status_message: '',
  accept_invite_button: false,
  req_id: 'm-1',
  request_status: '',
};

describe('the visitor view areas', () => {
  // The columns are the flags laid over empty details, then the expected request, invitation and
  // membership areas. The request area is 'join' when request_allow is set, 'pending' for
  // 'requested', 'status' for the refused and active rows with a message, and null when there is
  // nothing to show. In the mixed row request_allow wins over 'active' and gives 'join', while
  // membership is still true.
  test.each([
    [{ request_allow: true }, 'join', false, false],
    [
      { request_status: 'requested', request_status_message: 'Your request is waiting' },
      'pending',
      false,
      false,
    ],
    [
      { request_status: 'refused', request_status_message: 'Your request was refused' },
      'status',
      false,
      false,
    ],
    [{ accept_invite_button: true }, null, true, false],
    [{ request_status: 'active', request_status_message: 'You are a member' }, 'status', false, true],
    // Each area follows its own value: all three at once if the details say so.
    [{ request_allow: true, accept_invite_button: true, request_status: 'active' }, 'join', true, true],
    [{}, null, false, false],
  ])('%p shows request %p, invitation %p, membership %p', (flags, request, invitation, membership) => {
    expect(visitorAreas({ ...EMPTY_DETAILS, ...flags })).toEqual({ request, invitation, membership });
  });
});

describe('ViewCircleScreen', () => {
  const DETAILS = Endpoints.getCircleDetails.path;
  // The argument is a whole reply and not just the record, so a test can pass a refusal as well as
  // a success.
  async function openVisitor(details: object) {
    await closeLeftoverDialogs();
    const d = device();
    d.backend.on(DETAILS, details);
    await renderScreen(
      '/view-circle-screen',
      { circleId: 'c-1', latlong: '3.1,101.6' },
      { '/view-circle-screen': ViewCircleScreen },
    );
    await pass(50);
    return d;
  }

  test('a visitor asks to join: "Processing" while it runs, then the reloaded details show the request', async () => {
    const d = await openVisitor(success({ data: [{ ...VISITOR, request_allow: true }] }));
    expect(screen.getByTestId('view-circle-title')).toHaveTextContent('Book club');
    expect(screen.queryByTestId('circle-invitation')).toBeNull();
    expect(screen.queryByTestId('circle-leave')).toBeNull();
    let answer: () => void = () => undefined;
    d.backend.on(Endpoints.requestToJoin.path, () => 'transport-error');
    const post = d.backend.post.bind(d.backend);
    // The join request stays open until answer is called, which gives the test time to look at the
    // button while the request is running.
    d.backend.post = (url, body) => new Promise((resolve) => (answer = () => resolve(post(url, body))));
    d.backend.set(Endpoints.requestToJoin.path, success({ result_message: 'Request sent' }));
    // The reload after joining needs no further press, so the new details must be in place before
    // the join is answered.
    d.backend.set(
      DETAILS,
      success({
        data: [{ ...VISITOR, request_status: 'requested', request_status_message: 'Waiting for the owner' }],
      }),
    );
    await fireEvent.press(screen.getByTestId('circle-request-join'));
    await pass(10);
    expect(screen.getByTestId('circle-request-join')).toHaveTextContent('Processing');
    // Being disabled until the answer arrives keeps a second press from sending another request.
    expect(screen.getByTestId('circle-request-join')).toBeDisabled();
    // The reload that follows the answer also goes through post. With the holding version still in
    // place that reload would stay open and the new details would not arrive, so post is put back
    // before answer is called.
    d.backend.post = post;
    answer();
    await pass(50);
    expect(fieldsOf(d.backend.requestsTo(Endpoints.requestToJoin.path)[0])).toMatchObject({
      circle_id: 'c-1',
    });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Request sent');
    await closeDialog();
    // The first details had an empty message, so this text can only come from the reload.
    expect(screen.getByTestId('circle-request-message')).toHaveTextContent('Waiting for the owner');
    d.backend.set(Endpoints.cancelJoinRequest.path, success({ result_message: 'Cancelled' }));
    await fireEvent.press(screen.getByTestId('circle-cancel-request'));
    await pass(50);
    expect(fieldsOf(d.backend.requestsTo(Endpoints.cancelJoinRequest.path)[0])).toMatchObject({
      req_id: 'm-1',
    });
  });

  test('an invitee accepts with allow, in_circle and the entry id', async () => {
    const d = await openVisitor(success({ data: [{ ...VISITOR, accept_invite_button: true }] }));
    expect(screen.queryByTestId('circle-request-join')).toBeNull();
    d.backend.set(Endpoints.updateInvite.path, success({ result_message: 'Welcome' }));
    await fireEvent.press(screen.getByTestId('circle-accept'));
    await pass(50);
    const [sent] = d.backend.requestsTo(Endpoints.updateInvite.path);
    // The comparison covers the order of the fields as well as their names.
    expect(namesOf(sent)).toEqual([
      'sKey',
      'user_id',
      'token',
      'circle_id',
      'type',
      'from',
      'noti_id',
      'date_time',
    ]);
    // The entry's req_id, m-1, travels here under the name noti_id.
    expect(fieldsOf(sent)).toMatchObject({
      circle_id: 'c-1',
      type: 'allow',
      from: 'in_circle',
      noti_id: 'm-1',
    });
  });

  test('a member leaves after confirming; a failed leave says so and the buttons work again', async () => {
    const d = await openVisitor(success({ data: [{ ...VISITOR, request_status: 'active' }] }));
    await fireEvent.press(screen.getByTestId('circle-leave'));
    await pass(50);
    // Backing out of the dialog must send nothing; the count is checked before any leave reply is
    // prepared.
    await fireEvent.press(screen.getByTestId('leave-dialog-cancel'));
    await pass(300);
    expect(d.backend.requestsTo(Endpoints.leaveCircle.path)).toHaveLength(0);

    // These replies are used in the order they are queued, one for each confirmed attempt: a lost
    // connection, a refusal, then success.
    d.backend.on(Endpoints.leaveCircle.path, 'transport-error');
    d.backend.on(Endpoints.leaveCircle.path, refusal('The owner has closed this circle'));
    d.backend.on(Endpoints.leaveCircle.path, success({ result_message: 'You left' }));
    // A lost connection shows the app's own message, a refusal shows the text sent by the backend.
    // Each round ends by checking that the button is enabled, since the next attempt needs it.
    for (const expected of [/could not be reached/, /The owner has closed this circle/]) {
      await fireEvent.press(screen.getByTestId('circle-leave'));
      await pass(50);
      await fireEvent.press(screen.getByTestId('leave-dialog-confirm'));
      await pass(50);
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(expected);
      await closeDialog();
      expect(screen.getByTestId('circle-leave')).not.toBeDisabled();
    }
    await fireEvent.press(screen.getByTestId('circle-leave'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('leave-dialog-confirm'));
    await pass(50);
    // Index 2 is the third request: the two failed attempts come before it, and the cancelled one
    // left none.
    expect(fieldsOf(d.backend.requestsTo(Endpoints.leaveCircle.path)[2])).toMatchObject({
      circle_id: 'c-1',
      req_id: 'm-1',
    });
    await closeDialog();
    expect(screen.queryByTestId('view-circle-screen')).toBeNull();
  });

  test('an unknown circle shows nothing to do', async () => {
    // A refusal brings no details, so the title stays blank and none of the visitor's areas
    // appears.
    await openVisitor(refusal('This circle does not exist'));
    expect(screen.getByTestId('view-circle-title')).toHaveTextContent('');
    for (const id of ['circle-request-join', 'circle-request-state', 'circle-invitation', 'circle-leave']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});

describe('ViewMyCircleScreen', () => {
  const GET = Endpoints.getCircle.path;
  const MEMBERS = Endpoints.loadMembersOfCircle.path;
  const INVITEES = Endpoints.loadInviteesOfCircle.path;
  const REQUESTS = Endpoints.loadRequestsOfCircle.path;
  const OWNER = {
    circle_title: 'Book club',
    circle_address: 'Bangsar',
    circle_date: 'Sun, Dec 27, 2026',
    circle_time: '3:05 PM',
    status_message: '',
    status: 'active',
  };
  // For id 7 the invite_id is 7 and the user_id is u-7. Row ids, button ids and the req_id sent
  // use the invite_id, so mixing up the two would make a test fail.
  const person = (id: string, name: string) => ({
    invite_id: id,
    user_id: `u-${id}`,
    user_name: name,
    user_image: '',
  });

  // Each list holds a different person, which shows where a row comes from. Unlike openVisitor,
  // this takes the bare record and wraps it in a reply itself.
  async function openOwner(details: object = OWNER) {
    await closeLeftoverDialogs();
    const d = device();
    d.backend.set(GET, success({ data: [details] }));
    d.backend.set(MEMBERS, success({ data: [person('7', 'Mei')] }));
    d.backend.set(INVITEES, success({ data: [person('8', 'Ravi')] }));
    d.backend.set(REQUESTS, success({ data: [person('9', 'Siti')] }));
    await renderScreen(
      '/view-my-circle-screen',
      { circleId: 'c-1' },
      { '/view-my-circle-screen': ViewMyCircleScreen },
    );
    await pass(50);
    return d;
  }

  test('opens on "Confirmed" with the details and the first page of members', async () => {
    const d = await openOwner();
    expect(fieldsOf(d.backend.requestsTo(GET)[0])).toMatchObject({ circle_id: 'c-1' });
    expect(namesOf(d.backend.requestsTo(MEMBERS)[0])).toEqual([
      'sKey',
      'user_id',
      'page',
      'token',
      'circle_id',
      'date_time',
    ]);
    expect(fieldsOf(d.backend.requestsTo(MEMBERS)[0])).toMatchObject({ page: '1', circle_id: 'c-1' });
    expect(screen.getByTestId('owner-title')).toHaveTextContent('Book club');
    // The id holds the page index and then the invite_id: page 0, entry 7.
    expect(screen.getByTestId('owner-row-0-7')).toHaveTextContent(/Mei/);
    // The join requests are not fetched until their tab is opened.
    expect(d.backend.requestsTo(REQUESTS)).toHaveLength(0);
  });

  test('a long title, cut in the bar, is shown whole on the screen', async () => {
    const title = 'Walk Public KL (every Sunday morning from the Lake Gardens to Merdeka Square)';
    await openOwner({ ...OWNER, circle_title: title });
    // The title appears more than once. The copy in the bar has numberOfLines, which limits the
    // lines React Native draws, so at least one copy without it must remain.
    const whole = screen.getAllByText(title).filter((node) => !node.props.numberOfLines);
    expect(whole).not.toHaveLength(0);
  });

  test('"Requested" empties the lists and loads its first page; "Allow" and a failed "Deny" both reload', async () => {
    const d = await openOwner();
    // Counting requests for page 1 counts the loads of the list, undisturbed by requests for later
    // pages. The number is 1 once the tab opens, 2 after "Allow" and 3 after "Deny".
    const firstPages = () => d.backend.requestsTo(REQUESTS).filter((r) => fieldsOf(r).page === '1').length;
    await fireEvent.press(screen.getByTestId('owner-tab-2'));
    // A tab change gets 600 ms here where a press gets 50, so the move between pages has time to
    // finish.
    await pass(600);
    expect(fieldsOf(d.backend.requestsTo(REQUESTS)[0])).toMatchObject({ page: '1' });
    expect(screen.queryByTestId('owner-row-0-7')).toBeNull();
    d.backend.set(Endpoints.updateJoinRequest.path, success({ result_message: 'Siti is in' }));
    await fireEvent.press(screen.getByTestId('owner-allow-9'));
    await pass(50);
    const [allow] = d.backend.requestsTo(Endpoints.updateJoinRequest.path);
    // The decision is in type, while req_id is Siti's invite_id 9 and not the user_id u-9.
    expect(fieldsOf(allow)).toMatchObject({
      req_type: 'in_circle',
      req_id: '9',
      circle_id: 'c-1',
      type: 'allow',
    });
    // The reload starts at once, while the dialog is open.
    expect(firstPages()).toBe(2);
    expect(screen.getByTestId('dialog-check-mark')).toBeTruthy();
    await closeDialog();

    // A refused answer reloads the list too. The refusal can mean that the list is out of date, as
    // here, where Siti has already left.
    d.backend.set(Endpoints.updateJoinRequest.path, refusal('Siti already left'));
    await fireEvent.press(screen.getByTestId('owner-deny-9'));
    await pass(50);
    expect(screen.getByTestId('dialog-error-mark')).toBeTruthy();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Siti already left');
    expect(firstPages()).toBe(3);
    await closeDialog();
  });

  test('removing sends "confirmed" or "invited" by page', async () => {
    const d = await openOwner();
    d.backend.set(Endpoints.removeCircleUser.path, success({ result_message: 'Removed' }));
    await fireEvent.press(screen.getByTestId('owner-remove-7'));
    await pass(50);
    await closeDialog();
    await fireEvent.press(screen.getByTestId('owner-tab-1'));
    await pass(600);
    expect(screen.getByTestId('owner-row-1-8')).toHaveTextContent(/Pending/);
    await fireEvent.press(screen.getByTestId('owner-remove-8'));
    await pass(50);
    // Both removals go to the same endpoint, and req_type tells them apart: page 0 sends
    // 'confirmed', page 1 sends 'invited'.
    expect(d.backend.requestsTo(Endpoints.removeCircleUser.path).map((r) => fieldsOf(r).req_type)).toEqual([
      'confirmed',
      'invited',
    ]);
  });

  test('a completed circle shows its status and hides the check mark and the add button', async () => {
    await openOwner({ ...OWNER, status: 'completed', status_message: 'This circle is complete' });
    expect(screen.getByTestId('owner-status')).toHaveTextContent('This circle is complete');
    expect(screen.queryByTestId('owner-complete')).toBeNull();
    // The add button is looked for on the second tab, so that page has to be opened first.
    await fireEvent.press(screen.getByTestId('owner-tab-1'));
    await pass(600);
    expect(screen.queryByTestId('circle-add-participants')).toBeNull();
  });

  test('complete asks first, then reloads; delete asks first, then leaves the screen', async () => {
    const d = await openOwner();
    await fireEvent.press(screen.getByTestId('owner-complete'));
    await pass(50);
    expect(screen.getByText('Is Book club complete?')).toBeTruthy();
    d.backend.set(Endpoints.completeCircle.path, success({ result_message: 'Marked complete' }));
    // The reload after completing reads this reply, so it is set before the confirm press. The
    // status it brings is what removes the check mark.
    d.backend.set(GET, success({ data: [{ ...OWNER, status: 'completed', status_message: 'Completed' }] }));
    await fireEvent.press(screen.getByTestId('complete-dialog-confirm'));
    await pass(50);
    await closeDialog();
    expect(screen.queryByTestId('owner-complete')).toBeNull();

    await fireEvent.press(screen.getByTestId('owner-menu'));
    await pass(50);
    await fireEvent.press(screen.getByTestId('owner-delete'));
    await pass(50);
    // The search is limited to the delete dialog, so the same words elsewhere on the screen would
    // not satisfy it.
    expect(
      within(screen.getByTestId('delete-dialog')).getByText('This action cannot be undone.'),
    ).toBeTruthy();
    d.backend.set(Endpoints.deleteCircle.path, success({ result_message: 'Deleted' }));
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await pass(50);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Deleted');
    await closeDialog();
    expect(screen.queryByTestId('view-my-circle-screen')).toBeNull();
    // Deleting leaves no circle to reload, so the owner ends up on the tab screen once the result
    // dialog is closed.
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  test('a page that does not load says so, not "Empty"; "Try again" asks for it again', async () => {
    // The setup is done here because members must fail on the very first load and the screen must
    // run in Malay; openOwner offers neither.
    const d = device();
    d.backend.set(GET, success({ data: [OWNER] }));
    d.backend.set(MEMBERS, 'transport-error');
    await closeLeftoverDialogs();
    await renderScreen(
      '/view-my-circle-screen',
      { circleId: 'c-1' },
      { '/view-my-circle-screen': ViewMyCircleScreen },
      { language: 'ms' },
    );
    await pass(50);
    // Looking inside page 0 keeps the other pages' texts out of the checks. The failure id carries
    // the page index too.
    const page = within(screen.getByTestId('owner-page-0'));
    expect(page.queryByText('Empty')).toBeNull();
    expect(page.getByTestId('owner-failed-0')).toHaveTextContent(
      'Senarai ini tidak dapat dimuatkan. Sila semak sambungan anda.',
    );
    // Mei answers the retry and the empty list answers the request for the next page, so the list
    // ends after one row.
    d.backend.set(MEMBERS, success({ data: [person('7', 'Mei')] })).on(MEMBERS, success({ data: [] }));
    await fireEvent.press(page.getByTestId('owner-failed-0-retry'));
    await pass(50);
    expect(screen.getByTestId('owner-row-0-7')).toHaveTextContent(/Mei/);
    expect(screen.queryByTestId('owner-failed-0')).toBeNull();
  });

  test('an empty page says "Empty"', async () => {
    const d = await openOwner();
    // Changing this reply after opening still works, because the list is first fetched when its
    // tab is pressed.
    d.backend.set(REQUESTS, success({ data: [] }));
    await fireEvent.press(screen.getByTestId('owner-tab-2'));
    await pass(600);
    // This load succeeded with no rows, unlike a failed one, which shows a message and a retry
    // button.
    expect(within(screen.getByTestId('owner-page-2')).getByText('Empty')).toBeTruthy();
  });
});
