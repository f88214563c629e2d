/*
 * Walks the forgot-password screen through its three pages (e-mail, code, new password) against a
 * fake backend. A test queues replies per path, types and presses, and closes the dialog that
 * shows the reply; closing it is what turns the page, so the page is looked at after that step.
 * Replies queued for one path are used in order, and the last one goes on answering further
 * requests. Time is faked, so a press or a closing is followed by a stretch of passed time before
 * anything is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { ForgotPasswordScreen } from '../src/login-register/forgot-password/forgot_password';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';

const EMAIL = Endpoints.checkRecoveryEmail.path;
const CODE = Endpoints.checkRecoveryCode.path;
const PASS = Endpoints.updateRecoveryPass.path;

beforeEach(() => {
  jest.useFakeTimers();
  resetDialogsForTests();
});
// Real timers come back after each test so that the faked clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * The defaults describe a phone that holds a device token but has nobody signed in. The device
 * goes in before the screen is rendered, so the screen's first reads already meet the fakes. The
 * `userEmail` parameter is passed to show that it has no effect: the first test finds the field
 * empty. `beneath` gives the screen something to return to when it closes.
 */
async function open(
  prefs: Record<string, string> = { device_token: 'tok-1', user_id: '' },
  token: string | null = 'tok-1',
): Promise<Device> {
  const device = installDevice({ keys: { gu_key: 'G', lr_key: 'L' }, prefs, token });
  await renderScreen(
    '/forgot-password-screen',
    { userEmail: 'ignored' },
    { '/forgot-password-screen': ForgotPasswordScreen },
    { beneath: '/login-screen' },
  );
  await pass(10);
  return device;
}

// The pages beside the current one are hidden from the user, and so from the queries too.
const shownPage = () =>
  [0, 1, 2].filter(
    (i) =>
      screen.getByTestId(`forgot-page-${i}`, { includeHiddenElements: true }).props
        .accessibilityElementsHidden === false,
  );
/**
 * A button without an accessibility state counts as enabled here, since `undefined === true` is
 * false.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await pass(10);
};
/**
 * Both ways out are offered because they differ after a refused code: "OK" goes back to the first
 * page, a press beside the dialog stays. The 600 ms let the page change finish before `shownPage`
 * is asked.
 */
const closeDialog = async (how: 'ok' | 'beside') => {
  if (how === 'ok') await fireEvent.press(screen.getByTestId('dialog-ok'));
  else await fireEvent.press(screen.getByTestId('dialog-backdrop'));
  await pass(600);
};

describe('forgot password', () => {
  test('the field starts empty; spaces alone leave "Get Code" disabled; a leading space is sent', async () => {
    const device = await open();
    expect(screen.getByTestId('forgot-email').props.value).toBe('');
    expect(disabled('forgot-get-code')).toBe(true);
    await type('forgot-email', '   ');
    // White space is ignored when deciding whether the button works, but it is not cut from what
    // is sent: the address below keeps its leading space in the request.
    expect(disabled('forgot-get-code')).toBe(true);
    device.backend.on(EMAIL, success({ result_message: 'Code sent.' }));
    await type('forgot-email', ' siti@example.com');
    expect(disabled('forgot-get-code')).toBe(false);
    await press('forgot-get-code');
    const [request] = device.backend.requestsTo(EMAIL);
    expect(namesOf(request)).toEqual(['sKey', 'user_email', 'token', 'date_time']);
    // `sKey` holds the value stored as `lr_key`, not the one stored as `gu_key`.
    expect(fieldsOf(request)).toMatchObject({ sKey: 'L', user_email: ' siti@example.com', token: 'tok-1' });
  });

  // Each row gives the stored preferences, what the push service answers, and the token expected
  // in the request. A fresh token is used when there is one; with `null` from the service the
  // stored `tok-old` goes out instead.
  test.each([
    ['a device that never signed in', {}, 'install-new', 'install-new'],
    ['a device whose push service does not answer', { device_token: 'tok-old' }, null, 'tok-old'],
  ])('%s still sends "Get Code" with a device token', async (_, prefs, fresh, sent) => {
    const device = await open(prefs, fresh);
    device.backend.on(EMAIL, success({ result_message: 'Code sent.' }));
    await type('forgot-email', 'siti@example.com');
    await press('forgot-get-code');
    expect(fieldsOf(device.backend.requestsTo(EMAIL)[0])).toMatchObject({ token: sent });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Code sent.');
  });

  test('the three pages move only by the dialogs, and the final success closes the screen', async () => {
    const device = await open();
    device.backend
      .on(EMAIL, success({ result_message: 'Code sent.' }))
      .on(CODE, success({ result_message: 'Choose a new password.' }))
      .on(PASS, success({ result_message: 'Password changed.' }));
    await type('forgot-email', 'siti@example.com');
    await press('forgot-get-code');
    // The reply is already there, as the dialog text shows, yet the first page is still the
    // current one until the dialog closes.
    expect(shownPage()).toEqual([0]);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Code sent.');
    await closeDialog('ok');
    expect(shownPage()).toEqual([1]);

    await type('forgot-code', '123456');
    await press('forgot-verify');
    expect(fieldsOf(device.backend.requestsTo(CODE)[0])).toMatchObject({
      user_email: 'siti@example.com',
      code: '123456',
    });
    // After a success, closing beside the dialog moves on just as "OK" does.
    await closeDialog('beside');
    expect(shownPage()).toEqual([2]);

    await type('forgot-password', 'new river');
    await type('forgot-confirmation', 'new rivers');
    await press('forgot-confirm');
    // The two entries differ by one final letter, so "Confirm" is disabled and the press sends
    // nothing.
    expect(device.backend.requestsTo(PASS)).toHaveLength(0);
    await type('forgot-confirmation', 'new river');
    await press('forgot-confirm');
    const [last] = device.backend.requestsTo(PASS);
    // The last request repeats the address and the code from the earlier pages, so both must
    // outlive the page changes. The code is called `user_code` here, but `code` in the request
    // that verifies it.
    expect(namesOf(last)).toEqual(['sKey', 'user_email', 'user_code', 'user_pass', 'token', 'date_time']);
    expect(fieldsOf(last)).toMatchObject({
      user_email: 'siti@example.com',
      user_code: '123456',
      user_pass: 'new river',
    });
    // Closed beside the dialog: the screen still closes, back to the login screen.
    await closeDialog('beside');
    expect(screen.queryByTestId('forgot-password-screen')).toBeNull();
    expect(screen.getByTestId('at-login-screen')).toBeTruthy();
  });

  test('a refused code: "OK" returns to the first page with the e-mail kept; beside the dialog stays', async () => {
    const device = await open();
    // The single refusal serves both presses of "Verify" below.
    device.backend.on(EMAIL, success({ result_message: 'Code sent.' })).on(CODE, refusal('Wrong code.'));
    await type('forgot-email', 'siti@example.com');
    await press('forgot-get-code');
    await closeDialog('ok');
    await type('forgot-code', '000000');
    await press('forgot-verify');
    await closeDialog('beside');
    expect(shownPage()).toEqual([1]);
    // Pressed again without typing: staying on the page also keeps the code that was entered.
    await press('forgot-verify');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Wrong code.');
    await closeDialog('ok');
    expect(shownPage()).toEqual([0]);
    expect(screen.getByTestId('forgot-email').props.value).toBe('siti@example.com');
  });

  test('from the code page the address can be corrected without a wrong code; the new one gets the code', async () => {
    const device = await open();
    device.backend.on(EMAIL, success({ result_message: 'Code sent.' }));
    await type('forgot-email', 'siti@exmaple.com');
    await press('forgot-get-code');
    await closeDialog('ok');
    expect(shownPage()).toEqual([1]);
    expect(screen.getByTestId('forgot-sent-to')).toHaveTextContent('The code goes to siti@exmaple.com.');
    // Half a code is left in the field on purpose, so that finding it empty on the second visit
    // proves that it was cleared.
    await type('forgot-code', '12');
    await press('forgot-change-email');
    await pass(600);
    expect(shownPage()).toEqual([0]);
    expect(screen.getByTestId('forgot-email').props.value).toBe('siti@exmaple.com');
    await type('forgot-email', 'siti@example.com');
    await press('forgot-get-code');
    await closeDialog('ok');
    expect(shownPage()).toEqual([1]);
    expect(screen.getByTestId('forgot-code').props.value).toBe('');
    // Both addresses appear, in the order they were sent: the correction asks for a new code
    // rather than reusing the first request.
    expect(device.backend.requestsTo(EMAIL).map((r) => fieldsOf(r).user_email)).toEqual([
      'siti@exmaple.com',
      'siti@example.com',
    ]);
    expect(device.backend.requestsTo(CODE)).toHaveLength(0);
  });

  test('a refused e-mail and a refused password keep their page', async () => {
    const device = await open();
    // The first press of "Get Code" takes the refusal, the second the success.
    device.backend
      .on(EMAIL, refusal('Please enter a valid e-mail address.'))
      .on(EMAIL, success({ result_message: 'Code sent.' }))
      .on(CODE, success({ result_message: 'OK' }))
      .on(PASS, refusal('This password is too common.'));
    // A lone "x" is enough to enable the button; whether it is a valid address is left to the
    // backend, which refuses it here.
    await type('forgot-email', 'x');
    await press('forgot-get-code');
    await closeDialog('ok');
    expect(shownPage()).toEqual([0]);
    await press('forgot-get-code');
    await closeDialog('ok');
    await type('forgot-code', '1');
    await press('forgot-verify');
    await closeDialog('ok');
    await type('forgot-password', 'password1');
    await type('forgot-confirmation', 'password1');
    await press('forgot-confirm');
    await closeDialog('ok');
    expect(shownPage()).toEqual([2]);
    // The refused password is still in its field, so the user can alter it instead of typing it
    // twice again.
    expect(screen.getByTestId('forgot-confirmation').props.value).toBe('password1');
  });

  test('the mismatch row and "Confirm" follow the two fields', async () => {
    const device = await open();
    device.backend.on(EMAIL, success({ result_message: 'Sent' })).on(CODE, success({ result_message: 'OK' }));
    await type('forgot-email', 'a@b.co');
    await press('forgot-get-code');
    await closeDialog('ok');
    await type('forgot-code', '1');
    await press('forgot-verify');
    await closeDialog('ok');
    // Two empty fields are equal, so no mismatch is shown, yet "Confirm" stays disabled: a match
    // alone is not enough.
    expect(screen.queryByTestId('forgot-mismatch')).toBeNull();
    expect(disabled('forgot-confirm')).toBe(true);
    await type('forgot-password', 'abcdefgh');
    // One filled field against an empty one already counts as a mismatch, before the user has
    // begun the confirmation.
    expect(screen.getByText('Passwords Do Not Match')).toBeTruthy();
    await type('forgot-confirmation', 'abcdefgh');
    expect(screen.queryByTestId('forgot-mismatch')).toBeNull();
    expect(disabled('forgot-confirm')).toBe(false);
    await type('forgot-confirmation', 'abcdefgx');
    expect(screen.getByTestId('forgot-mismatch')).toBeTruthy();
    expect(disabled('forgot-confirm')).toBe(true);
  });

  test('several accounts: no dialog, the chooser opens with the ids; no answer changes nothing', async () => {
    const device = await open();
    // The first press gets no answer at all and the second gets a refusal that carries account
    // ids. Neither opens a dialog, but only the second leaves the page.
    device.backend
      .on(EMAIL, 'transport-error')
      .on(EMAIL, { ...refusal('Choose', 'multiple-accounts'), accounts: [7, 9] });
    await type('forgot-email', 'family@example.com');
    await press('forgot-get-code');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(shownPage()).toEqual([0]);
    await press('forgot-get-code');
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The ids arrive as numbers in the route's parameters, in the order the backend gave them.
    expect(screen.getByTestId('at-multi-account-screen')).toHaveTextContent('{"accounts":[7,9]}');
  });
});
