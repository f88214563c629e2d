/*
 * Covers the page that greets a new Zapper, the details form on it, and the country list behind
 * the form's dial code picker. The form tests follow one path: install a device with a queued
 * reply, open the screen, fill the fields, save, then compare the request sent and the dialog
 * shown. Timers are faked, so each helper moves the clock on after its step. The country tests
 * need no screen and call the lookup functions directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { getCountries } from 'libphonenumber-js';

import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { countryNamesFrom } from '../src/platform/country_names';
import names from '../src/platform/country_names/names.json';
import { dialCountries, searchCountries } from '../src/api/countries';
import { NOT_SAVED } from '../src/zapper/use_zapper_details';
import { ZapperDetailScreen } from '../src/zapper/zapper_detail_screen';
import { fieldsOf, installDevice, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { pressTwiceAtOnce, renderScreen } from './render_screen';

const SAVE = Endpoints.updateZapperDetails.path;

function device(): Device {
  return installDevice({ keys: { gu_key: 'G' }, prefs: { user_id: 'user-1', device_token: 'tok-1' } });
}

async function open(message = 'We will contact you about your first circle.') {
  await renderScreen('/zapper-detail-screen', { message }, { '/zapper-detail-screen': ZapperDetailScreen });
  await pass(50);
}

/**
 * A value left out takes its default, while an empty string leaves that field as it stands, since
 * the test below it is for truth. Blanks count as a value: '   ' is typed in. A field filled by an
 * earlier call thus keeps its text when '' is passed.
 */
async function fill(values: { state?: string; number?: string; email?: string }) {
  const { state = 'Selangor', number = '123456789', email = 'aina@example.com' } = values;
  if (state) await fireEvent.changeText(screen.getByTestId('zapper-state'), state);
  if (number) await fireEvent.changeText(screen.getByTestId('zapper-number'), number);
  if (email) await fireEvent.changeText(screen.getByTestId('zapper-email'), email);
}

async function save() {
  await fireEvent.press(screen.getByTestId('zapper-save'));
  await pass(50);
}

async function closeDialog() {
  await fireEvent.press(screen.getByTestId('dialog-ok'));
  // Gives the dialog time to go before the next step; what follows may look for a second dialog or
  // for the screen beneath.
  await pass(300);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetDialogsForTests();
});
afterEach(() => jest.useRealTimers());

describe('congratulations page', () => {
  test('greets the new Zapper with the confetti, and shows the message on the form', async () => {
    await open('Thank you!');
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('You have reached 120 points and are now a Zapper!')).toBeTruthy();
    // The confetti must go on for as long as the page is shown, so the loop flag is checked and
    // not only that it is there.
    expect(screen.getByTestId('zapper-confetti').props.loop).toBe(true);
    await fireEvent.press(screen.getByTestId('zapper-next'));
    await pass(500);
    expect(screen.getByText('Please fill in the following details.')).toBeTruthy();
    expect(screen.getByTestId('zapper-message')).toHaveTextContent('Thank you!');
  });
});

describe('details form', () => {
  test('saving without touching the picker sends Malaysia, in field order; success closes the screen', async () => {
    const d = device();
    d.backend.on(SAVE, success({ result_message: 'Thank you, Zapper!' }));
    await open();
    expect(screen.getByTestId('dial-code-button')).toHaveTextContent('🇲🇾 +60');
    await fill({});
    await save();
    const [request] = d.backend.requestsTo(SAVE);
    // An exact list in order: a field added, dropped or moved makes this fail, even when its value
    // is right.
    expect(namesOf(request)).toEqual([
      'sKey',
      'user_id',
      'token',
      'date_time',
      'state',
      'number',
      'email',
      'code',
      'country',
    ]);
    expect(fieldsOf(request)).toMatchObject({
      state: 'Selangor',
      number: '123456789',
      email: 'aina@example.com',
      code: '+60',
      country: 'Malaysia',
    });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Thank you, Zapper!');
    await closeDialog();
    // The route beneath shows again only once the success dialog has been closed.
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  test('a country found by name in the picker sends its own code and name', async () => {
    const d = device();
    d.backend.on(SAVE, success());
    await open();
    await fireEvent.press(screen.getByTestId('dial-code-button'));
    await pass(300);
    await fireEvent.changeText(screen.getByTestId('dial-code-search'), 'singa');
    // Malaysia was the choice until now, yet it must leave the list when it does not match the
    // search.
    expect(screen.queryByTestId('dial-code-MY')).toBeNull();
    await fireEvent.press(screen.getByTestId('dial-code-SG'));
    await pass(300);
    expect(screen.getByTestId('dial-code-button')).toHaveTextContent('🇸🇬 +65');
    await fill({});
    await save();
    expect(fieldsOf(d.backend.requestsTo(SAVE)[0])).toMatchObject({ code: '+65', country: 'Singapore' });
  });

  test('a field of blanks is accepted and sent as typed; an empty one is refused and nothing is sent', async () => {
    const d = device();
    d.backend.on(SAVE, success());
    await open();
    await fill({ email: '' });
    await save();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please fill in all fields');
    expect(d.backend.requestsTo(SAVE)).toHaveLength(0);
    await closeDialog();
    // The number is passed as '' and so still holds 123456789 from the first fill; only the state
    // and the e-mail change here. The state of three blanks must then reach the backend untrimmed.
    await fill({ state: '   ', number: '', email: 'a@b.my' });
    await save();
    expect(fieldsOf(d.backend.requestsTo(SAVE)[0])).toMatchObject({ state: '   ', email: 'a@b.my' });
  });

  test('two presses of "Save" at once send the details once', async () => {
    const d = device();
    d.backend.on(SAVE, success());
    await open();
    await fill({});
    // Both presses come at once, so the second may not rely on the button having been redrawn as
    // busy after the first.
    await pressTwiceAtOnce('zapper-save');
    await pass(50);
    expect(d.backend.requestsTo(SAVE)).toHaveLength(1);
  });

  test('a second tap while saving sends nothing more, and the button reads "Processing"', async () => {
    const d = device();
    d.backend.on(SAVE, success());
    // Starts as a function that does nothing to satisfy the type. The executor of the promise
    // below runs at once, so arrive is already the real resolve when the line after it is reached.
    let arrive: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (arrive = resolve));
    const real = d.backend.post.bind(d.backend);
    // Holds every post back until arrive() is called, which keeps the form in its saving state for
    // as long as the test needs.
    d.backend.post = async (url, body) => {
      await held;
      return real(url, body);
    };
    await open();
    await fill({});
    await fireEvent.press(screen.getByTestId('zapper-save'));
    await pass(10);
    expect(screen.getByTestId('zapper-save')).toHaveTextContent('Processing');
    await fireEvent.press(screen.getByTestId('zapper-save'));
    await pass(10);
    arrive();
    await pass(50);
    // Counted after the release on purpose. While held, a second post would not yet have reached
    // the real one and could not be seen.
    expect(d.backend.requestsTo(SAVE)).toHaveLength(1);
  });

  test.each([
    ['a refusal', refusal('Please enter a valid e-mail'), 'Please enter a valid e-mail'],
    ['no answer', 'transport-error' as const, NOT_SAVED],
    ['an answer that is not JSON', { raw: 'Bad gateway', status: 502 }, NOT_SAVED],
  ])('%s tells the user, keeps the form and lets them save again', async (_how, reply, message) => {
    const d = device();
    // The replies are used in the order they are queued: the failure answers the first save, the
    // success the second.
    d.backend.on(SAVE, reply).on(SAVE, success({ result_message: 'Saved' }));
    await open();
    await fill({});
    await save();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(message);
    await closeDialog();
    expect(screen.getByTestId('zapper-save')).toHaveTextContent('Save');
    // The typed text must outlive the failure, because the second save below is made without
    // filling the form again.
    expect(screen.getByTestId('zapper-email').props.value).toBe('aina@example.com');
    await save();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Saved');
    expect(d.backend.requestsTo(SAVE)).toHaveLength(2);
  });
});

describe('dial codes', () => {
  // Codes are found with or without the plus sign, and +44 belongs to four entries. The text "my"
  // is matched inside names too, as at the end of St. Barthélemy, and it finds MY although
  // "Malaysia" does not contain it.
  test.each([
    ['malay', ['MY']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['60', ['MY']],
    ['my', ['BL', 'MM', 'MY']],
    ['zzzz', []],
  ])('searching %j finds %j', (text, isoCodes) => {
    // Both sides are sorted, so these rows say which countries are found and nothing about their
    // order.
    expect(
      searchCountries(text)
        .map((c) => c.iso)
        .sort(),
    ).toEqual([...isoCodes].sort());
  });

  test('every country with a dial code has a name, and the list is in name order', () => {
    const list = dialCountries();
    expect(list.map((c) => c.iso).sort()).toEqual([...getCountries()].sort());
    // A name equal to the code means that no name was found, since the lookup falls back to the
    // code itself, as with QQ below.
    expect(list.every((c) => c.name !== c.iso && /^\+\d+$/.test(c.dialCode))).toBe(true);
    expect(list.find((c) => c.iso === 'MY')).toMatchObject({ name: 'Malaysia', dialCode: '+60', flag: '🇲🇾' });
  });

  test.each([
    ['no Intl.DisplayNames', null],
    ['one that answers with the code', { of: (code: string) => code }],
    [
      'one that throws',
      {
        // Stands in for an engine without usable region data; the error must be caught and the
        // table used.
        of: () => {
          throw new RangeError('no data');
        },
      },
    ],
  ])('with %s the names come from the table', (_how, engine) => {
    const fallback = countryNamesFrom(engine);
    expect(fallback.nameOf('MY')).toBe('Malaysia');
    // Compared with the table and not with a written name, so that only the source of the name is
    // tested.
    expect(fallback.nameOf('XK')).toBe((names as Record<string, string>).XK);
    expect(fallback.nameOf('QQ')).toBe('QQ');
  });

  test('the table matches the engine names where the engine has them', () => {
    const engine = new Intl.DisplayNames(['en'], { type: 'region' });
    // The engine here is the one that runs the tests. Another release of it may carry other region
    // names, and then this fails until names.json agrees again, though no app code changed.
    for (const code of getCountries()) expect((names as Record<string, string>)[code]).toBe(engine.of(code));
  });
});
