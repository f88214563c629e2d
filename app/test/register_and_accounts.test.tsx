/*
 * Covers the ways into an account from a signed-out device: registering, and choosing one of
 * several accounts and confirming it with a mailed code. Each test queues backend answers on a
 * device, opens the screen, and checks the requests sent, the values stored and the screen
 * reached. The chooser passes the chosen id and the remaining ids to the code screen, so some
 * tests run both screens together while others open the code screen directly. Answers must be
 * queued before a screen opens, because screens send requests as they open.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { MultipleAccountScreen } from '../src/login-register/multiple_accounts_screen';
import { RegisterScreen } from '../src/login-register/register_screen';
import { SaveAccountScreen } from '../src/login-register/save_account';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';

const REGISTER = Endpoints.register.path;
const LOAD = Endpoints.loadMultipleAccounts.path;
const SEND = Endpoints.sendAccountEmail.path;
const SAVE = Endpoints.saveAccount.path;

/**
 * Options are spread after the default keys, so a test that passes its own keys replaces both of
 * them instead of adding to them. The links answer is queued here because the register screen
 * opens the terms address it receives.
 */
const signedOut = (options: Parameters<typeof installDevice>[0] = {}): Device => {
  const device = installDevice({ keys: { gu_key: 'G', lr_key: 'L' }, ...options });
  device.backend.on(
    Endpoints.getLinks.path,
    success({ link: 'https://tovel.test/terms', second_link: 'https://tovel.test/privacy' }),
  );
  return device;
};

// Fake timers have to be on before a screen is drawn, since pass moves the fake clock. The dialog
// queue outlives a single test, so it is emptied too.
beforeEach(() => {
  jest.useFakeTimers();
  resetDialogsForTests();
});
afterEach(() => jest.useRealTimers());

describe('register screen', () => {
  async function open(device: Device, language: 'en' | 'ms' = 'en') {
    await renderScreen(
      '/register-screen',
      undefined,
      { '/register-screen': RegisterScreen },
      { language, beneath: '/loading-screen' },
    );
    // Lets the requests made on opening be answered before the test touches the screen.
    await pass(10);
    return device;
  }
  const type = async (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

  test('the mismatch line follows both fields as they are typed', async () => {
    await open(signedOut());
    // The confirmation is still empty at this point, and that already counts as a mismatch.
    await type('register-password', 'kopi o ais');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    await type('register-confirmation', 'kopi o aiz');
    expect(screen.getByTestId('register-mismatch')).toBeTruthy();
    await type('register-confirmation', 'kopi o ais');
    expect(screen.queryByTestId('register-mismatch')).toBeNull();
    // Editing the first field must run the comparison again; checking just when the confirmation
    // changes would leave the line hidden here.
    await type('register-password', 'kopi o aiss');
    expect(screen.getByTestId('register-mismatch')).toBeTruthy();
    await type('register-password', 'kopi o ais');
    expect(screen.queryByTestId('register-mismatch')).toBeNull();
  });

  test('"Sign Up" refuses while the confirmation differs, and nothing is sent', async () => {
    const device = await open(signedOut({ token: 'push-7' }));
    await type('register-name', 'Nur');
    await type('register-email', 'nur@example.com');
    await type('register-password', 'morning tea');
    await type('register-confirmation', 'morning tee');
    await fireEvent.press(screen.getByTestId('register-submit'));
    await pass(10);
    // The refusal is made on the device: a dialog appears, no request leaves, and the typed
    // password stays in its field.
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Passwords do not match');
    expect(device.backend.requestsTo(REGISTER)).toHaveLength(0);
    expect(screen.getByTestId('register-password').props.value).toBe('morning tea');
  });

  test('"Sign Up" sends the fields in order and a numeric id is stored as text', async () => {
    const device = await open(signedOut({ token: 'push-7' }));
    // The id arrives as the number 12 and has to be stored as '12', the text form in which
    // preferences hold it.
    device.backend.on(REGISTER, success({ data: [{ user_id: 12, user_name: 'Nur' }] }));
    await type('register-name', 'Nur');
    await type('register-email', 'nur@example.com');
    await type('register-password', 'morning tea');
    await type('register-confirmation', 'morning tea');
    await fireEvent.press(screen.getByTestId('register-submit'));
    await pass(10);
    const [request] = device.backend.requestsTo(REGISTER);
    // The form supplies the name, e-mail and password; the key, token and time are added around
    // them, and the order of the whole list matters here.
    expect(namesOf(request)).toEqual([
      'sKey',
      'user_name',
      'user_email',
      'user_pass',
      'device_type',
      'token',
      'date_time',
    ]);
    expect(fieldsOf(request)).toMatchObject({
      sKey: 'L',
      user_name: 'Nur',
      user_email: 'nur@example.com',
      user_pass: 'morning tea',
      device_type: 'mobile',
      token: 'push-7',
    });
    // The push token ends up in the preferences together with the sign-in, although the device
    // started with no stored values.
    expect(Object.fromEntries(device.prefs.values)).toMatchObject({
      device_token: 'push-7',
      user_id: '12',
      user_name: 'Nur',
    });
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  test('Malay texts; "Log masuk" replaces the screen by the login screen; links open', async () => {
    const device = await open(signedOut(), 'ms');
    expect(screen.getAllByText('Daftar Baru').length).toBe(2);
    expect(screen.getByText(/Sudah ada akaun\?/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('register-terms'));
    expect(device.opened).toEqual(['https://tovel.test/terms']);
    await fireEvent.press(screen.getByTestId('register-login-now'));
    await pass(10);
    expect(screen.getByTestId('at-login-screen')).toBeTruthy();
    // The register screen has to leave the stack; merely pushing the login screen over it would
    // keep it there to go back to.
    expect(screen.queryByTestId('register-screen')).toBeNull();
  });
});

describe('account chooser and save-account screen', () => {
  const three = success({
    data: [
      { user_id: 12, user_name: 'Mum', tovel_points: 10, gratitude_points: 0 },
      { user_id: 34, user_name: 'Dad', tovel_points: 20, gratitude_points: 30 },
      { user_id: 56, user_name: 'Kid', tovel_points: 0, gratitude_points: 0 },
    ],
  });

  // Both real screens are registered, so "Proceed" can go on to the code screen and back. The
  // cards come from the backend's answer, not from these ids, which just fill the request.
  async function openChooser(device: Device, accounts = [12, 34, 56]) {
    await renderScreen(
      '/multi-account-screen',
      { accounts },
      { '/multi-account-screen': MultipleAccountScreen, '/save-account-screen': SaveAccountScreen },
      { beneath: '/login-screen' },
    );
    await pass(10);
    return device;
  }
  // The message is built from three parts, with the e-mail in an element of its own between the
  // two texts.
  const codeSent = success({ dm_first: 'We sent a code to ', dm_email: 'f•••y@example.com', dm_second: '.' });

  test('sends the ids in the list text form and selects the first account', async () => {
    const device = signedOut();
    device.backend.on(LOAD, three);
    await openChooser(device, [12, 34]);
    const [request] = device.backend.requestsTo(LOAD);
    expect(namesOf(request)).toEqual(['sKey', 'accounts', 'date_time']);
    // The list text has a blank after the comma, which JSON.stringify would not produce: it would
    // give "[12,34]".
    expect(fieldsOf(request)).toMatchObject({ sKey: 'G', accounts: '[12, 34]' });
    expect(screen.getByTestId('account-card-12').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Please select one (1) account to keep.')).toBeTruthy();
    expect(screen.getByTestId('multi-account-proceed')).toBeTruthy();
  });

  test('unticking hides "Proceed"; ticking another shows it for that one', async () => {
    const device = signedOut();
    device.backend.on(LOAD, three);
    await openChooser(device);
    // The first account is selected from the start, so this press clears it, and with nothing
    // selected there is nothing to proceed with.
    await fireEvent.press(screen.getByTestId('account-check-12'));
    expect(screen.queryByTestId('multi-account-proceed')).toBeNull();
    await fireEvent.press(screen.getByTestId('account-check-56'));
    expect(screen.getByTestId('account-card-56').props.accessibilityState).toMatchObject({ selected: true });
    // The selection holds one account at most, so ticking 56 must not bring 12 back.
    expect(screen.getByTestId('account-card-12').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByTestId('multi-account-proceed')).toBeTruthy();
  });

  test('a failed load leaves the list empty; pulling down again adds nothing twice', async () => {
    const device = signedOut();
    // The first load is refused without a dialog, and the list simply stays empty. The first pull
    // then fills it with three cards, and the second receives the same ids, which must not become
    // six cards.
    device.backend.on(LOAD, refusal('Expired')).on(LOAD, three);
    await openChooser(device);
    expect(screen.queryByTestId('account-card-12')).toBeNull();
    expect(screen.queryByTestId('multi-account-proceed')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    await fireEvent(screen.getByTestId('multi-account-list'), 'refresh');
    await pass(10);
    await fireEvent(screen.getByTestId('multi-account-list'), 'refresh');
    await pass(10);
    expect(screen.getAllByTestId(/^account-card-/)).toHaveLength(3);
  });

  test('34 of 12, 34, 56: "Proceed" opens the code screen with [12, 56]; back and again still sends the right others', async () => {
    const device = signedOut();
    device.backend.on(LOAD, three).on(SEND, codeSent).on(SAVE, refusal('Wrong code'));
    await openChooser(device);
    await fireEvent.press(screen.getByTestId('account-check-34'));
    await fireEvent.press(screen.getByTestId('multi-account-proceed'));
    await pass(10);
    // Opening the code screen is what asks for the mail, and the request names just the account
    // being kept.
    expect(fieldsOf(device.backend.requestsTo(SEND)[0])).toMatchObject({ sKey: 'G', account: '34' });
    expect(namesOf(device.backend.requestsTo(SEND)[0])).toEqual(['sKey', 'account', 'date_time']);
    expect(screen.getByTestId('save-account-message').props.children).toEqual([
      'We sent a code to ',
      expect.anything(),
      '.',
    ]);
    expect(screen.getByText('f•••y@example.com')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('save-account-code'), '123456');
    await fireEvent.press(screen.getByTestId('save-account-proceed'));
    await pass(10);
    // The others are the full list without the chosen one: 12, 34, 56 less 34 gives [12, 56].
    expect(fieldsOf(device.backend.requestsTo(SAVE)[0])).toMatchObject({
      account: '34',
      other_accounts: '[12, 56]',
    });
    // The refusal's dialog is closed, and given time to go, before the test uses the screen behind
    // it.
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);

    await fireEvent.press(screen.getByTestId('back'));
    await pass(10);
    await fireEvent.press(screen.getByTestId('account-check-56'));
    await fireEvent.press(screen.getByTestId('multi-account-proceed'));
    await pass(10);
    await fireEvent.changeText(screen.getByTestId('save-account-code'), '654321');
    await fireEvent.press(screen.getByTestId('save-account-proceed'));
    await pass(10);
    // The second choice must again start from the full list: 12, 34, 56 less 56 gives [12, 34].
    // Had the first choice removed 34 from the chooser's own list, it would be missing here.
    expect(fieldsOf(device.backend.requestsTo(SAVE)[1])).toMatchObject({
      account: '56',
      other_accounts: '[12, 34]',
    });
  });

  // Opens the code screen with the arguments the chooser would give it, both as text. The answer
  // to the mail request must already be queued, because the screen sends that request as it opens.
  async function openSave(_device: Device) {
    await renderScreen(
      '/save-account-screen',
      { accountId: '34', o_acc: '[12, 56]' },
      { '/save-account-screen': SaveAccountScreen },
      { beneath: '/multi-account-screen' },
    );
    await pass(10);
  }

  test('the code is sent trimmed, at most six digits can be typed, and success signs in', async () => {
    const device = signedOut();
    device.backend
      .on(SEND, codeSent)
      .on(SAVE, success({ data: [{ user_id: 'user-abc', user_name: 'Dad' }] }));
    await openSave(device);
    expect(screen.queryByTestId('save-account-proceed')).toBeNull();
    // The seventh digit is cut off in the field itself, leaving 123456.
    await fireEvent.changeText(screen.getByTestId('save-account-code'), '1234567');
    expect(screen.getByTestId('save-account-code').props.value).toBe('123456');
    await fireEvent.changeText(screen.getByTestId('save-account-code'), '');
    expect(screen.queryByTestId('save-account-proceed')).toBeNull();
    // Five digits and a blank fit the limit of six characters. Trimming happens on sending, so
    // 12345 goes out, and a code shorter than six digits can be sent.
    await fireEvent.changeText(screen.getByTestId('save-account-code'), '12345 ');
    await fireEvent.press(screen.getByTestId('save-account-proceed'));
    await pass(10);
    const [request] = device.backend.requestsTo(SAVE);
    expect(namesOf(request)).toEqual(['sKey', 'account', 'six_digit', 'other_accounts', 'date_time']);
    expect(fieldsOf(request)).toMatchObject({ six_digit: '12345', other_accounts: '[12, 56]' });
    // A text id such as 'user-abc' is stored unchanged, just as a numeric id is accepted by the
    // register screen.
    expect(Object.fromEntries(device.prefs.values)).toMatchObject({ user_id: 'user-abc', user_name: 'Dad' });
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  test('two wrong codes mail two more codes, each answer replacing the message', async () => {
    const device = signedOut();
    // The first mail answer serves the opening of the screen and the next two follow the refused
    // codes, which makes three requests. A single refusal is queued for two attempts, as the last
    // answer for a path goes on being used.
    device.backend
      .on(SEND, codeSent)
      .on(SEND, success({ dm_first: 'Second ', dm_email: 'e', dm_second: '' }))
      .on(SEND, success({ dm_first: 'Third ', dm_email: 'e', dm_second: '' }))
      .on(SAVE, refusal('This code is not correct.'));
    await openSave(device);
    for (const expected of ['Second e', 'Third e']) {
      await fireEvent.changeText(screen.getByTestId('save-account-code'), '000000');
      await fireEvent.press(screen.getByTestId('save-account-proceed'));
      await pass(10);
      expect(screen.getByTestId('dialog-message')).toHaveTextContent('This code is not correct.');
      // The first part of the message keeps its trailing blank, so 'Second e' is split and
      // compared as 'Second '.
      expect(screen.getByTestId('save-account-message').props.children[0]).toBe(expected.split(' ')[0] + ' ');
      await fireEvent.press(screen.getByTestId('dialog-ok'));
      await pass(300);
    }
    expect(device.backend.requestsTo(SEND)).toHaveLength(3);
    // A refused code must leave the device signed out, so no user id may be stored.
    expect(device.prefs.values.get('user_id')).toBeUndefined();
  });

  test('a refused mail request shows its message', async () => {
    const device = signedOut();
    device.backend.on(SEND, refusal('This choice of accounts has expired.'));
    await openSave(device);
    // No button is pressed in this test: the refusal answers the request made on opening.
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('This choice of accounts has expired.');
  });
});
