/*
 * Runs one set of three cases against the login and the register screen, driven by the `ENTRIES`
 * table. A case installs fake facilities for a signed-out device, opens the screen, types and
 * submits, then reads the recorded requests, the stored preferences and the dialog. The device has
 * to be installed before the screen is rendered, so that whatever the screen does on opening
 * already meets the fakes. A further row in the table would run the same cases for another screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { LoginScreen } from '../src/login-register/login_screen';
import { RegisterScreen } from '../src/login-register/register_screen';
import type { RouteName } from '../src/navigation/routes';
import { fieldsOf, installDevice, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';

// What the two entry screens do alike: the backend's refusal is shown as it wrote it, the fields
// stay as typed and no account is stored; without a device token nothing is sent at all.

interface Entry {
  name: string;
  route: RouteName;
  component: () => React.JSX.Element;
  endpoint: string;
  submit: string;
  /** Field test id → what the user types, in the order the screen shows them. */
  typed: Record<string, string>;
  /** What the request carries for those fields. */
  sent: Record<string, string>;
  refusal: string;
}

/**
 * The trailing space of the login identifier is in both `typed` and `sent`, so trimming it would
 * fail the case. The register row types a confirmation that `sent` leaves out, so the request is
 * not checked for it.
 */
const ENTRIES: Entry[] = [
  {
    name: 'login',
    route: '/login-screen',
    component: LoginScreen,
    endpoint: Endpoints.login.path,
    submit: 'login-submit',
    typed: { 'login-identifier': 'aina@example.com ', 'login-password': 'p4ss word' },
    sent: { user_email: 'aina@example.com ', user_pass: 'p4ss word' },
    refusal: 'The e-mail, user name or password is not correct.',
  },
  {
    name: 'register',
    route: '/register-screen',
    component: RegisterScreen,
    endpoint: Endpoints.register.path,
    submit: 'register-submit',
    typed: {
      'register-name': 'Nur',
      'register-email': 'taken@example.com',
      'register-password': 'morning tea',
      'register-confirmation': 'morning tea',
    },
    sent: { user_name: 'Nur', user_email: 'taken@example.com', user_pass: 'morning tea' },
    refusal: 'This e-mail address already has an account.',
  },
];

/**
 * Starts with both keys but no stored preferences, so an account found afterwards can only come
 * from the screen under test. `token` is what the push service hands out, null for none.
 */
function signedOut(token: string | null): Device {
  const device = installDevice({ keys: { gu_key: 'G', lr_key: 'L' }, token });
  device.backend.on(
    Endpoints.getLinks.path,
    success({ link: 'https://tovel.test/terms', second_link: 'https://tovel.test/privacy' }),
  );
  return device;
}

async function open(entry: Entry) {
  await renderScreen(
    entry.route,
    undefined,
    { [entry.route]: entry.component },
    { beneath: '/loading-screen' },
  );
  await pass(2100);
}

async function fillAndSubmit(entry: Entry) {
  for (const [testID, text] of Object.entries(entry.typed)) {
    await fireEvent.changeText(screen.getByTestId(testID), text);
  }
  await fireEvent.press(screen.getByTestId(entry.submit));
  await pass(10);
}

// The second case ends with its dialog still open. Dialogs are shown one after the other, so a
// leftover would stand in front of the next case's dialog unless it is cleared first.
beforeEach(() => {
  jest.useFakeTimers();
  resetDialogsForTests();
});
afterEach(() => jest.useRealTimers());

describe.each(ENTRIES)('$name screen', (entry) => {
  test("a refusal shows the backend's message word for word, keeps the fields and stores no account", async () => {
    const device = signedOut('push-token-3');
    device.backend.on(entry.endpoint, refusal(entry.refusal));
    await open(entry);
    await fillAndSubmit(entry);

    expect(fieldsOf(device.backend.requestsTo(entry.endpoint)[0])).toMatchObject({
      ...entry.sent,
      token: 'push-token-3',
    });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(entry.refusal);
    // `?? ''` accepts a missing key and an empty value alike: both count as no account.
    expect(device.prefs.values.get('user_id') ?? '').toBe('');
    expect(device.prefs.values.get('user_name') ?? '').toBe('');
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(screen.queryByTestId('dialog')).toBeNull();
    for (const [testID, text] of Object.entries(entry.typed)) {
      expect(screen.getByTestId(testID).props.value).toBe(text);
    }
  });

  test('empty fields are sent as they are, for the backend to judge', async () => {
    const device = signedOut('push-token-3');
    device.backend.on(entry.endpoint, refusal(entry.refusal));
    await open(entry);
    await fireEvent.press(screen.getByTestId(entry.submit));
    await pass(10);

    // Built from the keys of `sent`; for login this gives `{ user_email: '', user_pass: '' }`.
    const empty = Object.fromEntries(Object.keys(entry.sent).map((name) => [name, '']));
    expect(fieldsOf(device.backend.requestsTo(entry.endpoint)[0])).toMatchObject(empty);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(entry.refusal);
  });

  test('without a device token nothing is sent, nothing shows, and the empty token is kept', async () => {
    const device = signedOut(null);
    await open(entry);
    await fillAndSubmit(entry);

    expect(device.backend.requestsTo(entry.endpoint)).toHaveLength(0);
    // The key is stored with an empty string, not left missing, and the submit button below stays
    // on screen for another try.
    expect(device.prefs.values.get('device_token')).toBe('');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId(entry.submit)).toBeTruthy();
  });
});
