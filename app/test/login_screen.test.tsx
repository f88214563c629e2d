/*
 * Drives the login screen in the fully rendered app, reached through the loading screen as a
 * signed-out user would reach it. The helpers build on each other: signedOut prepares a device
 * with its answers, openLogin waits until the screen is shown, and signInWith types and submits.
 * The tests then look at three places: the request that was sent, the preferences that were
 * stored, and the screen that is shown. A test's login answer has to be queued before signInWith,
 * since the request goes out during that call.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass, renderApp } from './render_app';

const LOGIN = Endpoints.login.path;
const LINKS = Endpoints.getLinks.path;

/**
 * No preferences are given, so the loading screen finds no user id and leads here. The options are
 * spread last and replace a default as a whole: a test passing its own keys must give both of
 * them.
 */
function signedOut(options: Parameters<typeof installDevice>[0] = {}): Device {
  const device = installDevice({ keys: { gu_key: 'G', lr_key: 'L' }, ...options });
  device.backend
    .on(Endpoints.updateCredentials.path, success({ data: [{ type: 'login-register', key: 'L' }] }))
    .on(LINKS, success({ link: 'https://tovel.test/terms', second_link: 'https://tovel.test/privacy' }));
  return device;
}

async function openLogin(device: Device, language: 'en' | 'ms' = 'en') {
  await renderApp(language);
  // The loading screen hands over after two seconds, so anything shorter would still find it in
  // front.
  await pass(2100);
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  return device;
}

/**
 * The short wait at the end lets the answer be handled, so callers can check its effect straight
 * away.
 */
async function signInWith(identifier: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
  await pass(10);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('login screen', () => {
  test('a successful sign-in stores the token, the account, and opens the tab shell', async () => {
    const device = await openLogin(signedOut({ token: 'push-token-9' }));
    // The id arrives as a number here but is expected in the preferences as the string "12".
    device.backend.on(LOGIN, success({ data: [{ user_id: 12, user_name: 'Aina' }] }));
    await signInWith('Aina@Example.com ', 'p4ss word');
    const [request] = device.backend.requestsTo(LOGIN);
    expect(namesOf(request)).toEqual([
      'sKey',
      'user_email',
      'user_pass',
      'device_type',
      'token',
      'date_time',
    ]);
    // The identifier goes out just as typed, with its capitals and the trailing space; trimming or
    // lower-casing it would fail here. The key sent is the login one, L, not the general G.
    expect(fieldsOf(request)).toMatchObject({
      sKey: 'L',
      user_email: 'Aina@Example.com ',
      user_pass: 'p4ss word',
      device_type: 'mobile',
      token: 'push-token-9',
    });
    expect(Object.fromEntries(device.prefs.values)).toMatchObject({
      device_token: 'push-token-9',
      user_id: '12',
      user_name: 'Aina',
    });
    expect(screen.getByTestId('tab-screen')).toBeTruthy();
  });

  test('several accounts on one e-mail open the chooser with their ids; back keeps the fields', async () => {
    const device = await openLogin(signedOut());
    // The account ids travel beside the fields of a refusal, and its "multiple-accounts" status is
    // what sets this answer apart from a plain refusal.
    device.backend.on(LOGIN, {
      ...refusal('Choose the account to keep.', 'multiple-accounts'),
      accounts: [301, 377],
    });
    // The chooser asks for its accounts as soon as it opens. Refusing that is enough here, because
    // only the request and the way back matter.
    device.backend.on(Endpoints.loadMultipleAccounts.path, refusal('Expired'));
    await signInWith('shared@example.com', 'secret-pass');
    expect(screen.getByTestId('multi-account-screen')).toBeTruthy();
    // The ids are sent as one text with a space after the comma. JSON.stringify would give
    // "[301,377]", so the format has to be built differently.
    expect(fieldsOf(device.backend.requestsTo(Endpoints.loadMultipleAccounts.path)[0])).toMatchObject({
      accounts: '[301, 377]',
    });
    // No account is stored while the choice is still open.
    expect(device.prefs.values.get('user_id')).toBe('');
    await fireEvent.press(screen.getByTestId('back'));
    await pass(500);
    // The chooser lies over the login screen, so going back finds both fields as they were left.
    expect(screen.getByTestId('login-identifier').props.value).toBe('shared@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('secret-pass');
  });

  // A success with an empty account list is handled like no answer at all: the user stays on the
  // login screen, no id is stored and no dialog opens.
  test.each([
    ['no answer', 'transport-error' as const],
    ['a success without a readable account', success({ data: [] })],
  ])('%s changes nothing and shows nothing', async (_, reply) => {
    const device = await openLogin(signedOut());
    device.backend.on(LOGIN, reply);
    await signInWith('aina', 'pw');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(device.prefs.values.get('user_id')).toBe('');
  });

  test('the eye shows and hides the password', async () => {
    await openLogin(signedOut());
    // A function, so that every check reads the field's current props after a press.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('links open in the in-app browser; forgot password opens recovery with an empty field', async () => {
    const device = await openLogin(signedOut());
    // The links were already requested while the login screen opened, before either of them is
    // pressed.
    expect(namesOf(device.backend.requestsTo(LINKS)[0])).toEqual(['sKey', 'date_time']);
    await fireEvent.press(screen.getByTestId('login-terms'));
    await fireEvent.press(screen.getByTestId('login-privacy'));
    // The order matters: link belongs to the terms and second_link to the privacy text.
    expect(device.opened).toEqual(['https://tovel.test/terms', 'https://tovel.test/privacy']);
    await fireEvent.changeText(screen.getByTestId('login-identifier'), 'aina');
    await fireEvent.press(screen.getByTestId('login-forgot'));
    await pass(10);
    expect(screen.getByTestId('forgot-password-screen')).toBeTruthy();
    // The recovery screen does not take the typed identifier over: its field starts empty.
    expect(screen.getByTestId('forgot-email').props.value).toBe('');
  });

  test('Malay texts, with the agreement sentence still in English', async () => {
    await openLogin(signedOut(), 'ms');
    // The same words may appear more than once on the screen, and getByText would throw on a
    // second match.
    expect(screen.getAllByText('Daftar Masuk').length).toBeGreaterThan(0);
    expect(screen.getByText('Lupa Kata Laluan')).toBeTruthy();
    expect(screen.getByText(/By clicking 'Sign In', you agree to our/)).toBeTruthy();
    expect(screen.getByText('Cipta Akaun')).toBeTruthy();
  });

  test('"Create Account" replaces the login screen by registration', async () => {
    await openLogin(signedOut());
    await fireEvent.press(screen.getByTestId('login-create-account'));
    await pass(10);
    expect(screen.getByTestId('register-screen')).toBeTruthy();
    // Unlike the account chooser, registration takes the place of the login screen instead of
    // lying over it.
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });
});
