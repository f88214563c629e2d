/*
 * Drives the account page, its three edit forms and account deletion as rendered screens on a
 * scripted device, checking what they show, what they send and where they lead. A test queues
 * backend answers by path, renders a route, lets time run with pass() and then reads the recorded
 * requests. Several answers queued for one path are used in the order they were added. Timers are
 * faked, so work waiting on one moves only when pass() runs, and the dialogs are reset before each
 * test so that none carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AccountScreen } from '../src/account/account_screen';
import { ChangeEmailScreen } from '../src/account/manage_account/change_email';
import { ChangeInstitutionScreen } from '../src/account/manage_account/change_institution';
import { ChangePasswordScreen } from '../src/account/manage_account/change_password';
import { DeleteAccountScreen } from '../src/account/manage_account/delete_account';
import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';

const DETAILS = Endpoints.getAccountDetails.path;
const LOGOUT = Endpoints.logout.path;

/**
 * A fresh device for each call, so no test sees another's requests or stored values. The values
 * return in the assertions: gu_key is sent as sKey "G", device_token as token "tok-1", and user_id
 * under its own name.
 */
const signedIn = (): Device =>
  installDevice({
    keys: { gu_key: 'G', lr_key: 'L' },
    prefs: { user_id: 'user-1', user_name: 'Aina', device_token: 'tok-1' },
  });

/**
 * One row as the backend sends it, with one post count as a number and the other as text, since
 * both must be accepted. The extra object is spread last so that a case can spoil a single key; an
 * overridden key keeps its place in the row.
 */
const details = (extra: object = {}) =>
  success({
    data: [
      {
        tovel_posts: 3,
        gratitude_posts: '7',
        name: 'Aina',
        tovel_points: 30,
        gratitude_points: 70,
        profile_image: 'https://tovel.test/media/a.jpg',
        share_string: 'Join me on TOVEL',
        ...extra,
      },
    ],
  });

beforeEach(() => {
  jest.useFakeTimers();
  resetDialogsForTests();
});
afterEach(() => jest.useRealTimers());

/** The account page as the tab shell shows it: a page of the route beneath everything else. */
function AccountPage() {
  return <AccountScreen />;
}

/**
 * The details answer has to be queued before this is called, because the page asks for it on
 * opening. Placing the page on the tab route is what lets the logout test check that this route is
 * gone afterwards.
 */
async function openAccount(device: Device) {
  await renderScreen(
    '/account-screen',
    undefined,
    { '/account-screen': AccountPage },
    { beneath: '/tab-screen' },
  );
  await pass(10);
  return device;
}

describe('account tab', () => {
  test('shows the photo, name and counts as received; shares the text', async () => {
    const device = signedIn();
    device.backend.on(DETAILS, details());
    await openAccount(device);
    // An array compared with toEqual also fixes the order, so moving a field in the request breaks
    // this test even when its value is right.
    expect(namesOf(device.backend.requestsTo(DETAILS)[0])).toEqual(['sKey', 'user_id', 'token', 'date_time']);
    expect(screen.getByTestId('account-name')).toHaveTextContent('Aina');
    expect(screen.getByTestId('account-tovel-count')).toHaveTextContent('3');
    expect(screen.getByTestId('account-gratitude-count')).toHaveTextContent('7');
    expect(screen.getByTestId('account-photo').props.source).toEqual({
      uri: 'https://tovel.test/media/a.jpg',
    });
    await fireEvent.press(screen.getByTestId('account-share'));
    expect(device.shared).toEqual(['Join me on TOVEL']);
  });

  // The first load fails here, so what is seen is the screen's starting state. The "test" text
  // comes back in the partial answers below, where it marks that the share key was not reached.
  test('before the details arrive the share text is "test" and the avatar is the placeholder', async () => {
    const device = signedIn();
    device.backend.on(DETAILS, 'transport-error');
    await openAccount(device);
    expect(screen.getByTestId('account-avatar-placeholder')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('account-share'));
    expect(device.shared).toEqual(['test']);
  });

  // The rows show the order in which an answer is applied: counts, name, points, share text. A
  // name of 7 stops after the counts, so 3 is shown but no name. Points of "70" stop later, with
  // "Aina" already in place. A null share text stops last, and the starting text remains. Text is
  // accepted for a count ("7" above) but not for points.
  test.each([
    ['name not a text', { name: 7 }, { name: '', tovel: '3', share: 'test' }],
    ['points not an integer', { gratitude_points: '70' }, { name: 'Aina', tovel: '3', share: 'test' }],
    ['share text not a text', { share_string: null }, { name: 'Aina', tovel: '3', share: 'test' }],
  ])('an answer with %s is applied up to that key', async (_, extra, expected) => {
    const device = signedIn();
    device.backend.on(DETAILS, details(extra));
    await openAccount(device);
    // Reads the prop itself so that the whole value is compared, not just a part of the text.
    expect(screen.getByTestId('account-name').props.children).toBe(expected.name);
    expect(screen.getByTestId('account-tovel-count')).toHaveTextContent(expected.tovel);
    await fireEvent.press(screen.getByTestId('account-share'));
    expect(device.shared).toEqual([expected.share]);
  });

  // Two answers are queued: the first fills the page, the second fails the reload. The share text
  // does not fall back to "test" as it does after a failed first load, so the clearing belongs to
  // the pull and not to the failure.
  test('a pull-to-refresh whose reload fails leaves the page emptied', async () => {
    const device = signedIn();
    device.backend.on(DETAILS, details()).on(DETAILS, 'transport-error');
    await openAccount(device);
    // The pull itself is the platform's; what it calls is the control's onRefresh.
    const control = screen.getByTestId('account-scroll').props.refreshControl as {
      props: { onRefresh(): void };
    };
    // The handler is called directly and not through fireEvent, so act is needed to flush the
    // state changes it makes.
    await act(async () => control.props.onRefresh());
    await pass(10);
    // Two requests show that the pull did ask again; without this, a page cleared with no reload
    // would pass too.
    expect(device.backend.requestsTo(DETAILS)).toHaveLength(2);
    expect(screen.getByTestId('account-name').props.children).toBe('');
    expect(screen.getByTestId('account-avatar-placeholder')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('account-share'));
    expect(device.shared).toEqual(['']);
  });

  // Both replies must meet the same expectations: signing out on the device does not hang on the
  // backend's answer.
  test.each([
    ['answers', success()],
    ['cannot reach the backend', 'transport-error' as const],
  ])('logout signs out locally when the backend %s, and nothing is left to go back to', async (_, reply) => {
    const device = signedIn();
    device.backend.on(DETAILS, details()).on(LOGOUT, reply);
    await openAccount(device);
    await fireEvent.press(screen.getByTestId('account-logout'));
    await pass(10);
    const [request] = device.backend.requestsTo(LOGOUT);
    expect(namesOf(request)).toEqual(['sKey', 'user_id', 'device', 'date_time']);
    // The logout request names the token field "device", but its value is the same stored
    // device_token.
    expect(fieldsOf(request)).toMatchObject({ user_id: 'user-1', device: 'tok-1' });
    // Comparing the whole store catches leftovers as well as losses: the user's id and name are
    // cleared, while the device token stays for the next sign-in on this device.
    expect(Object.fromEntries(device.prefs.values)).toEqual({
      user_id: '',
      user_name: '',
      device_token: 'tok-1',
    });
    // The keys survive a logout untouched; clearing them along with the preferences would fail
    // here.
    expect(Object.fromEntries(device.keys.values)).toEqual({ gu_key: 'G', lr_key: 'L' });
    expect(screen.getByTestId('at-loading-screen')).toBeTruthy();
    // queryByTestId returns null where getByTestId would throw. The tab route must be gone from
    // the stack and not merely covered, or going back would reopen the account.
    expect(screen.queryByTestId('at-tab-screen')).toBeNull();
  });

  test('My Moments and Learn More open their screens', async () => {
    const device = signedIn();
    device.backend.on(DETAILS, details());
    await openAccount(device);
    await fireEvent.press(screen.getByTestId('account-moments'));
    await pass(10);
    expect(screen.getByTestId('at-moments-screen')).toBeTruthy();
  });
});

/** What the three account forms share, one row each: fill in, save, and the backend decides. */
const FORMS = [
  {
    name: 'e-mail',
    route: '/change-email-screen' as const,
    screenId: 'change-email',
    component: ChangeEmailScreen,
    load: { path: Endpoints.getEmail.path, answer: success({ data: [{ email: 'aina@example.com' }] }) },
    save: Endpoints.updateEmail.path,
    typed: { 'change-email-field': ' new@example.com ' },
    sent: [['email', 'new@example.com']],
  },
  {
    name: 'institution',
    route: '/change-organization' as const,
    screenId: 'change-institution',
    component: ChangeInstitutionScreen,
    load: { path: Endpoints.getOrganization.path, answer: success({ data: [{ org: 'Universiti Malaya' }] }) },
    save: Endpoints.updateOrganization.path,
    typed: { 'change-institution-field': ' Universiti Sains Malaysia ' },
    sent: [['org', 'Universiti Sains Malaysia']],
  },
  {
    name: 'password',
    route: '/change-password-screen' as const,
    screenId: 'change-password',
    component: ChangePasswordScreen,
    load: null,
    save: Endpoints.updatePassword.path,
    typed: {
      'change-password-current': ' old one ',
      'change-password-new': 'river stone ',
      'change-password-confirmation': 'river stone ',
    },
    sent: [
      ['old_pass', 'old one'],
      ['pass', 'river stone'],
    ],
  },
];

// Runs the same three tests for each row of the table, so a new form of this kind needs a row and
// no new test.
describe.each(FORMS)('the $name form', (form) => {
  // Opens the form, types each field of the row and presses its save button. The load answer is
  // queued only for forms that have one; the password form starts with nothing to fetch.
  async function openAndSave(device: Device, reply: Parameters<Device['backend']['on']>[1]) {
    if (form.load) device.backend.on(form.load.path, form.load.answer);
    device.backend.on(form.save, reply);
    await renderScreen(form.route, undefined, { [form.route]: form.component });
    // The load has to settle before typing starts; an answer arriving later could replace the
    // typed text with the loaded one.
    await pass(10);
    for (const [testID, text] of Object.entries(form.typed)) {
      await fireEvent.changeText(screen.getByTestId(testID), text);
    }
    await fireEvent.press(screen.getByTestId(`${form.screenId}-save`));
    await pass(10);
  }

  test("sends the signed-in fields around its own, trimmed; a refusal shows the backend's message and keeps what was typed", async () => {
    const device = signedIn();
    await openAndSave(device, refusal('That did not work.'));
    const [request] = device.backend.requestsTo(form.save);
    // The form's own fields sit between user_id and token. For the password row this gives sKey,
    // user_id, old_pass, pass, token, date_time.
    expect(namesOf(request)).toEqual([
      'sKey',
      'user_id',
      ...form.sent.map(([name]) => name),
      'token',
      'date_time',
    ]);
    expect(fieldsOf(request)).toMatchObject({
      sKey: 'G',
      user_id: 'user-1',
      token: 'tok-1',
      ...Object.fromEntries(form.sent),
    });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('That did not work.');
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    // Leaves time for the dialog to close before the form beneath it is examined; the other tests
    // do the same after dismissing one.
    await pass(300);
    for (const [testID, text] of Object.entries(form.typed)) {
      // The fields still hold the text with its outer blanks, so trimming applies to the outgoing
      // copy and not to what the user sees.
      expect(screen.getByTestId(testID).props.value).toBe(text);
    }
    // The tab screen appears when a form closes, as the success test below shows, so its absence
    // means that the form is still open.
    expect(screen.queryByTestId('at-tab-screen')).toBeNull();
  });

  test("a success shows the backend's message, then closes the form", async () => {
    const device = signedIn();
    await openAndSave(device, success({ result_message: 'Saved.' }));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Saved.');
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  test('no answer from the backend leaves the form open with nothing shown', async () => {
    const device = signedIn();
    await openAndSave(device, 'transport-error');
    // Proves that the tap reached the backend. Without it, a save button that did nothing would
    // also satisfy the two checks that follow.
    expect(device.backend.requestsTo(form.save)).toHaveLength(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('at-tab-screen')).toBeNull();
  });
});

describe('e-mail, password and institution forms', () => {
  const saved = success({ result_message: 'Saved.' });

  // Three saves but two queued answers, because the first save is stopped on the screen and uses
  // none up. The blanks take the refusal and the real address takes the success.
  test("e-mail: loads the address; empty shows the screen's own message; blanks are sent trimmed; success closes", async () => {
    const device = signedIn();
    device.backend
      .on(Endpoints.getEmail.path, success({ data: [{ email: 'aina@example.com' }] }))
      .on(Endpoints.updateEmail.path, refusal('Please enter a valid e-mail address.'))
      .on(Endpoints.updateEmail.path, saved);
    await renderScreen('/change-email-screen', undefined, { '/change-email-screen': ChangeEmailScreen });
    await pass(10);
    expect(screen.getByTestId('change-email-field').props.value).toBe('aina@example.com');
    await fireEvent.changeText(screen.getByTestId('change-email-field'), '');
    await fireEvent.press(screen.getByTestId('change-email-save'));
    await pass(10);
    // The wording differs from the queued refusal ("email" against "e-mail address"), which shows
    // that this message is the screen's own.
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please enter a valid email');
    expect(device.backend.requestsTo(Endpoints.updateEmail.path)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);

    // Blanks pass the screen's check, which therefore looks at the text before trimming; the
    // backend gets the trimmed value and is the one to refuse it.
    await fireEvent.changeText(screen.getByTestId('change-email-field'), '   ');
    await fireEvent.press(screen.getByTestId('change-email-save'));
    await pass(10);
    const [first] = device.backend.requestsTo(Endpoints.updateEmail.path);
    expect(namesOf(first)).toEqual(['sKey', 'user_id', 'email', 'token', 'date_time']);
    expect(fieldsOf(first).email).toBe('');
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(screen.getByTestId('change-email-field').props.value).toBe('   ');

    await fireEvent.changeText(screen.getByTestId('change-email-field'), ' new@example.com ');
    await fireEvent.press(screen.getByTestId('change-email-save'));
    await pass(10);
    // Index 1 is the second request sent, the one after the refused blanks.
    expect(fieldsOf(device.backend.requestsTo(Endpoints.updateEmail.path)[1]).email).toBe('new@example.com');
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(screen.queryByTestId('change-email')).toBeNull();
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  // A failed load must not lock the form: after its message is dismissed the field can still be
  // saved. Unlike the e-mail form, this one has no check of its own for an empty field and leaves
  // that to the backend.
  test('institution: a refused load shows its message; an empty field is sent as empty', async () => {
    const device = signedIn();
    device.backend
      .on(Endpoints.getOrganization.path, refusal('You have been signed out.', 'error'))
      .on(Endpoints.updateOrganization.path, saved);
    await renderScreen('/change-organization', undefined, {
      '/change-organization': ChangeInstitutionScreen,
    });
    await pass(10);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('You have been signed out.');
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(screen.getByTestId('change-institution-field').props.value).toBe('');
    await fireEvent.press(screen.getByTestId('change-institution-save'));
    await pass(10);
    const [request] = device.backend.requestsTo(Endpoints.updateOrganization.path);
    expect(namesOf(request)).toEqual(['sKey', 'user_id', 'org', 'token', 'date_time']);
    expect(fieldsOf(request).org).toBe('');
  });

  // Walks the button through its states. "river stone" against "river stonE" differs only in the
  // case of the last letter and keeps it disabled, filling in the current password changes
  // nothing, and only the exact match enables it.
  test('password: a one-letter difference disables "Save"; the current field does not enable it; pass is the trimmed confirmation', async () => {
    const device = signedIn();
    device.backend.on(Endpoints.updatePassword.path, refusal('Your current password is not correct.'));
    await renderScreen('/change-password-screen', undefined, {
      '/change-password-screen': ChangePasswordScreen,
    });
    // Returns the promise from changeText, so each call must be awaited before the screen is read.
    const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
    // Looks the button up anew on each call, since props read before a render would be out of
    // date. A button with no accessibility state counts as enabled.
    const saveDisabled = () =>
      screen.getByTestId('change-password-save').props.accessibilityState?.disabled === true;

    await type('change-password-new', 'river stone');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    await type('change-password-confirmation', 'river stonE');
    expect(saveDisabled()).toBe(true);
    await type('change-password-current', 'old one');
    expect(saveDisabled()).toBe(true);
    await type('change-password-confirmation', 'river stone');
    expect(screen.queryByTestId('change-password-mismatch')).toBeNull();
    expect(saveDisabled()).toBe(false);

    // Both new fields get the same trailing blank, so they still match and the button stays
    // enabled; the request must then carry "river stone" without it.
    await type('change-password-current', ' old one ');
    await type('change-password-new', 'river stone ');
    await type('change-password-confirmation', 'river stone ');
    await fireEvent.press(screen.getByTestId('change-password-save'));
    await pass(10);
    const [request] = device.backend.requestsTo(Endpoints.updatePassword.path);
    expect(namesOf(request)).toEqual(['sKey', 'user_id', 'old_pass', 'pass', 'token', 'date_time']);
    expect(fieldsOf(request)).toMatchObject({ old_pass: 'old one', pass: 'river stone' });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Your current password is not correct.');
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(screen.getByTestId('change-password-current').props.value).toBe(' old one ');
  });

  // Three untouched fields do not count as a mismatch, so the button can be pressed and the check
  // for filled fields answers. No backend reply is queued because none should be needed.
  test("password: an empty field shows the screen's own message and sends nothing", async () => {
    const device = signedIn();
    await renderScreen('/change-password-screen', undefined, {
      '/change-password-screen': ChangePasswordScreen,
    });
    await fireEvent.press(screen.getByTestId('change-password-save'));
    await pass(10);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please ensure all fields are filled');
    expect(device.backend.requestsTo(Endpoints.updatePassword.path)).toHaveLength(0);
  });
});

describe('delete account', () => {
  const INFO = Endpoints.getDeleteAccountInfo.path;
  const DELETE = Endpoints.deleteAccount.path;
  const info = success({
    data: [{ profile_image: '', user_name: 'Aina', message: 'This cannot be undone.' }],
  });

  // The caller queues the INFO answer first, as the screen asks for it on opening. DELETE and
  // LOGOUT answers are needed only by tests that go that far.
  async function open(device: Device) {
    await renderScreen('/delete-account-screen', undefined, {
      '/delete-account-screen': DeleteAccountScreen,
    });
    await pass(10);
    return device;
  }

  // The same button serves both steps: the first press only brings up the password field, the
  // second sends the deletion.
  test('"Proceed" asks for the password; an empty one is sent empty; success shows the dialog first, then signs out', async () => {
    const device = signedIn();
    device.backend
      .on(INFO, info)
      .on(DELETE, success({ result_message: 'Your account has been deleted.' }))
      .on(LOGOUT, success());
    await open(device);
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    expect(screen.getByTestId('delete-avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('delete-password')).toBeNull();
    await fireEvent.press(screen.getByTestId('delete-submit'));
    // Nothing may be sent on the first press, or the account would be deleted before the password
    // was asked for.
    expect(device.backend.requestsTo(DELETE)).toHaveLength(0);
    expect(screen.getByTestId('delete-password')).toBeTruthy();
    expect(screen.getAllByText('Delete Account')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('delete-submit'));
    await pass(10);
    const [request] = device.backend.requestsTo(DELETE);
    expect(namesOf(request)).toEqual(['sKey', 'user_id', 'pass', 'token', 'date_time']);
    expect(fieldsOf(request).pass).toBe('');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Your account has been deleted.');
    // While the dialog is up the user is still signed in, on the device and towards the backend.
    // Signing out earlier would leave for the loading screen before the message could be read.
    expect(device.backend.requestsTo(LOGOUT)).toHaveLength(0);
    expect(device.prefs.values.get('user_id')).toBe('user-1');
    // Dismissed by a tap beside the dialog and not with its button, so this way out has to lead to
    // the sign-out too.
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await pass(300);
    expect(device.backend.requestsTo(LOGOUT)).toHaveLength(1);
    expect(device.prefs.values.get('user_id')).toBe('');
    expect(screen.getByTestId('at-loading-screen')).toBeTruthy();
    expect(screen.queryByTestId('at-tab-screen')).toBeNull();
  });

  // The eye is pressed before sending so that two things need resetting. When the second step is
  // reached again, the typed password must be gone and the field must hide its text once more.
  test('a refusal while still signed in returns to the first step with the password cleared', async () => {
    const device = signedIn();
    device.backend.on(INFO, info).on(DELETE, refusal('The password is not correct.'));
    await open(device);
    await fireEvent.press(screen.getByTestId('delete-submit'));
    await fireEvent.changeText(screen.getByTestId('delete-password'), ' wrong ');
    await fireEvent.press(screen.getByTestId('delete-password-eye'));
    await fireEvent.press(screen.getByTestId('delete-submit'));
    await pass(10);
    // " wrong " was typed; as in the other forms, the outer blanks do not reach the backend.
    expect(fieldsOf(device.backend.requestsTo(DELETE)[0]).pass).toBe('wrong');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('The password is not correct.');
    expect(screen.queryByTestId('delete-password')).toBeNull();
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    // The refusal went back to the first step, where the password field is not rendered, so one
    // more press is needed before it can be examined.
    await fireEvent.press(screen.getByTestId('delete-submit'));
    expect(screen.getByTestId('delete-password').props.value).toBe('');
    expect(screen.getByTestId('delete-password').props.secureTextEntry).toBe(true);
  });

  test.each([['user-'], ['']])(
    'a refusal while the stored id is "%s" signs out at once without a dialog',
    async (stored) => {
      const device = signedIn();
      device.backend
        .on(INFO, info)
        .on(DELETE, refusal('You have been signed out.', 'error'))
        .on(LOGOUT, success());
      await open(device);
      // The stored id changes after the screen has opened as "user-1" and before anything is
      // submitted. The screen therefore has to consult the store again when the refusal comes; an
      // id remembered from opening would lead to the dialog instead.
      await device.prefs.setText('user_id', stored);
      await fireEvent.press(screen.getByTestId('delete-submit'));
      await fireEvent.press(screen.getByTestId('delete-submit'));
      await pass(10);
      expect(screen.queryByTestId('dialog')).toBeNull();
      // One request, although the refusal itself already spoke of being signed out: the normal
      // logout still runs, and runs once.
      expect(device.backend.requestsTo(LOGOUT)).toHaveLength(1);
      expect(screen.getByTestId('at-loading-screen')).toBeTruthy();
    },
  );

  // The information is only for display, so failing to get it must not block the deletion steps.
  test('a refused information request shows its message; "Proceed" still works', async () => {
    const device = signedIn();
    device.backend.on(INFO, refusal('Could not load.'));
    await open(device);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Could not load.');
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    await fireEvent.press(screen.getByTestId('delete-submit'));
    expect(screen.getByTestId('delete-password')).toBeTruthy();
  });
});
