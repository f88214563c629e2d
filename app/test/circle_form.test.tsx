/*
 * Checks the form for creating and editing a circle, from its text rules to whole screens run
 * against fake location, geocoding and backend. The first two groups call the pure functions that
 * turn dates, times, places and stored details into form values. The screen tests follow one
 * question in particular: which coordinates go with the address that is sent, whether from a
 * lookup, the device position, a place chosen on the map or the stored circle. The fakes give
 * these sources different coordinates, so the latlong in a request tells which one was used. Each
 * test must install its device before it opens the screen, and timed work advances only through
 * pass().
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { setLatLongFor } from '../src/navigation/place_callbacks';
import { geocoding } from '../src/platform/geocoding';
import { location, type Position } from '../src/platform/location';
import { ok, type Result } from '../src/platform/result';
import {
  dateText,
  dateTextOfIso,
  readCircleDetails,
  readLatLong,
  timeText,
  timeTextOf24h,
} from '../src/zapper/circles/circle_form/circle_form_rules';
import { NOT_CONFIRMED, NOT_REACHED } from '../src/zapper/circles/circle_form/use_circle_form';
import { EditCircleScreen } from '../src/zapper/circles/circle_management/edit_circle';
import { CreateCircleScreen } from '../src/zapper/circles/create_circle';
import { fieldsOf, installDevice, KL_PLACE, namesOf, refusal, success, type FakeLocation } from './fakes';
import { pass } from './render_app';
import { closeLeftoverDialogs, pressTwiceAtOnce, renderScreen } from './render_screen';

// Each test drives a whole screen; on a busy machine one can take longer than jest's 5 s.
jest.setTimeout(20_000);

const CREATE = Endpoints.createCircle.path;
const UPDATE = Endpoints.updateCircle.path;
const GET = Endpoints.getCircle.path;
/**
 * Deliberately not the device position, which is 3.139,101.6869. A request with 3.1073,101.6067
 * therefore got its place from a forward lookup.
 */
const PJ = { latitude: 3.1073, longitude: 101.6067 };
/**
 * The address line the form makes of KL_PLACE. As a key in the forward answers it has to match
 * that line character for character, or the lookup finds nothing.
 */
const KL_LINE = 'Kuala Lumpur, Bukit Bintang, 50000, Kuala Lumpur, Malaysia';

// Months count from 0, so this is 20 December 2026, 15:05 local time. The create form starts from
// this moment, and the expected "Sun, Dec 20, 2026" and "3:05 PM" depend on it.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 15, 5, 0) }));
afterEach(() => jest.useRealTimers());

describe('circle form texts', () => {
  // The rows cover both ends of the 12-hour clock: hour 0 reads 12 AM and hour 12 reads 12 PM.
  test.each([
    [new Date(2026, 11, 20, 15, 5), 'Sun, Dec 20, 2026', '3:05 PM'],
    [new Date(2027, 0, 3, 0, 0), 'Sun, Jan 3, 2027', '12:00 AM'],
    [new Date(2030, 2, 14, 12, 30), 'Thu, Mar 14, 2030', '12:30 PM'],
  ])('%p is shown as %p at %p', (date, day, time) => {
    expect(dateText(date)).toBe(day);
    expect(timeText(date)).toBe(time);
  });

  // A day that does not exist gives null instead of rolling over: 2028 is a leap year and has a 29
  // February, while 2026-02-29 must not turn into 1 March.
  test.each([
    ['2026-12-20', 'Sun, Dec 20, 2026'],
    ['2028-02-29', 'Tue, Feb 29, 2028'],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['20-12-2026', null],
  ])('the details date %p reads %p', (iso, text) => expect(dateTextOfIso(iso)).toBe(text));

  // Seconds are dropped, not rounded, so 00:07:59 stays 12:07 AM. Hour 24 is refused, and so is
  // text already in the 12-hour form.
  test.each([
    ['15:05:00', '3:05 PM'],
    ['12:30:00', '12:30 PM'],
    ['00:07:59', '12:07 AM'],
    ['24:00:00', null],
    ['3:05 PM', null],
  ])('the details time %p reads %p', (raw, text) => expect(timeTextOf24h(raw)).toBe(text));

  // Exactly two numbers are needed; one alone, a third, or words give null instead of a partly
  // read place.
  test.each([
    ['3.139,101.6869', { latitude: 3.139, longitude: 101.6869 }],
    ['-33.5,-70', { latitude: -33.5, longitude: -70 }],
    ['3.139', null],
    ['north,east', null],
    ['1,2,3', null],
  ])('the place %p reads %p', (text, place) => expect(readLatLong(text)).toEqual(place));
});

/**
 * A complete record, used as the base for the unreadable cases and as the stored circle in the
 * edit tests. Its place, 3.13,101.67, differs from both PJ and the device position.
 */
const DETAILS = {
  circle_title: 'Book club',
  circle_address: 'Jalan Telawi, Bangsar',
  circle_latlong: '3.13,101.67',
  circle_privacy: 'priv-2',
  date: '2026-12-20',
  time: '15:05:00',
};

describe('circle details for the edit form', () => {
  test('a complete answer fills every field', () => {
    expect(readCircleDetails([DETAILS])).toMatchObject({
      name: 'Book club',
      privacy: { id: 'priv-2', label: 'Public' },
      dateText: 'Sun, Dec 20, 2026',
      timeText: '3:05 PM',
      latitude: 3.13,
    });
  });
  // Each row spoils one field of a complete record, and one is enough to refuse the whole of it.
  // The date row is a day that does not exist, and the title row is a number where text is
  // expected.
  test.each([
    ['circle_privacy', 'priv-9'],
    ['date', '2026-02-30'],
    ['time', 'noon'],
    ['circle_latlong', 'here'],
    ['circle_title', 7],
    ['circle_address', undefined],
  ])('%p of %p makes the answer unreadable', (key, value) => {
    // The spread comes first so that the spoiled value wins. With undefined the key stays present
    // but holds no value.
    expect(readCircleDetails([{ ...DETAILS, [key]: value }])).toBeNull();
  });
});

/**
 * The texts the form asked the geocoder to find, in order. device() starts a fresh list, so a test
 * sees only its own lookups.
 */
let forwardAsked: string[] = [];

/**
 * The reverse lookup always gives KL_PLACE, which fills the address of a new circle. The forward
 * lookup knows only the texts a test passes in.
 */
function device(options: { location?: FakeLocation; forward?: Record<string, typeof PJ> } = {}) {
  const d = installDevice({
    keys: { gu_key: 'G' },
    prefs: { user_id: 'user-1', device_token: 'tok' },
    location: options.location,
    places: [KL_PLACE],
  });
  forwardAsked = [];
  geocoding.setForTests({
    reverse: async () => ok([KL_PLACE]),
    forward: async (text) => {
      forwardAsked.push(text);
      // An unknown text gives a successful but empty answer, which means "no such address" and not
      // a failed lookup.
      return ok(options.forward?.[text] ? [options.forward[text]] : []);
    },
  });
  return d;
}

/**
 * Clears dialogs left by an earlier test before rendering. The wait lets the position and its
 * address arrive, so the address field is settled before a test reads or changes it.
 */
async function openCreate(language: 'en' | 'ms' = 'en') {
  await closeLeftoverDialogs();
  await renderScreen(
    '/create-circle-screen',
    undefined,
    { '/create-circle-screen': CreateCircleScreen },
    { language },
  );
  await pass(50);
}

/** The key the form handed to the place chooser it opened. */
const chooserKey = () =>
  JSON.parse(screen.getByTestId('at-choose-location-screen').props.children as string).setLatLong as string;

/**
 * The list of levels has to open before one can be pressed, hence the wait between the two
 * presses.
 */
async function choosePrivacy(id: string) {
  await fireEvent.press(screen.getByTestId('circle-privacy'));
  await pass(50);
  await fireEvent.press(screen.getByTestId(`circle-privacy-${id}`));
  await pass(50);
}

type Node = { props: Record<string, unknown>; children: (Node | string)[] };
/**
 * Walks the rendered tree depth first and collects the nodes that listen for layout. Text children
 * are plain strings without props and are skipped. The list is complete before the caller fires
 * any event, so redrawing does not disturb the walk.
 */
function withLayout(root: unknown): Node[] {
  const found: Node[] = [];
  const walk = (n: Node | string) => {
    if (typeof n === 'string') return;
    if (typeof n.props.onLayout === 'function') found.push(n);
    n.children.forEach(walk);
  };
  walk(root as Node);
  return found;
}

/**
 * Gives null when the button is not drawn, which is how the tests tell "no button" from "disabled
 * button".
 */
const submit = () => screen.queryByTestId('circle-submit');

async function closeDialog() {
  await fireEvent.press(screen.getByTestId('dialog-ok'));
  await pass(300);
}

describe('CreateCircleScreen', () => {
  test('the name decides whether "Create" shows; it is sent with its blanks', async () => {
    const d = device({ forward: { [KL_LINE]: PJ } });
    d.backend.on(CREATE, success({ result_message: 'Circle created', data: [{ circle_id: 'c-77' }] }));
    await openCreate();
    expect(screen.getByTestId('circle-address').props.value).toBe(KL_LINE);
    expect(screen.getByTestId('circle-date-text')).toHaveTextContent('Sun, Dec 20, 2026');
    expect(screen.getByTestId('circle-time-text')).toHaveTextContent('3:05 PM');

    await fireEvent.changeText(screen.getByTestId('circle-name'), '   ');
    // A name of blanks alone counts as empty, yet the blanks around a real name are kept: '  Book
    // club ' is sent just as typed.
    expect(submit()).toBeNull();
    await fireEvent.changeText(screen.getByTestId('circle-name'), '  Book club ');
    expect(submit()).toHaveTextContent('Create');

    await fireEvent.press(submit()!);
    await pass(50);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Please select a privacy level');
    // The missing privacy level is caught on the device, before anything is sent.
    expect(d.backend.requestsTo(CREATE)).toHaveLength(0);
    await closeDialog();

    await choosePrivacy('priv-2');
    await fireEvent.press(submit()!);
    await pass(50);
    const [sent] = d.backend.requestsTo(CREATE);
    // The full list in order, so a field added, lost or moved fails here.
    expect(namesOf(sent)).toEqual([
      'sKey',
      'user_id',
      'token',
      'circle_name',
      'address',
      'privacy',
      'event_date',
      'event_time',
      'latlong',
      'date_time',
    ]);
    // The latlong is PJ, so the untouched device address was looked up again and the found place
    // was preferred to the device position.
    expect(fieldsOf(sent)).toMatchObject({
      circle_name: '  Book club ',
      address: KL_LINE,
      privacy: 'priv-2',
      event_date: 'Sun, Dec 20, 2026',
      event_time: '3:05 PM',
      latlong: '3.1073,101.6067',
    });
    expect(screen.getByTestId('dialog-check-mark')).toBeTruthy();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Circle created');
    await closeDialog();
    // The owner's view takes the form's place: going back from it skips the form.
    expect(JSON.parse(screen.getByTestId('at-view-my-circle-screen').props.children as string)).toEqual({
      circleId: 'c-77',
    });
  });

  test('an address that cannot be found is not sent; the place chosen on the map is, with the text typed', async () => {
    const d = device({ location: 'denied', forward: { 'Jalan Sultan, PJ': PJ } });
    // This one refusal answers the three sends that follow. Being refused keeps the form open, so
    // the same form can be submitted again with other addresses.
    d.backend.set(CREATE, refusal('Only Zappers create circles'));
    await openCreate('ms');
    // With location denied there is no address to fill in, and the field shows its general hint
    // instead.
    expect(screen.getByTestId('circle-address').props.value).toBe('');
    expect(screen.getByTestId('circle-address').props.placeholder).toBe('Address');
    await fireEvent.changeText(screen.getByTestId('circle-name'), 'Walk');
    await fireEvent.changeText(screen.getByTestId('circle-address'), 'Atlantis');
    await choosePrivacy('priv-1');
    await fireEvent.press(submit()!);
    await pass(300);
    // "Atlantis" has no forward answer, so the form asks what to do and sends nothing.
    expect(d.backend.requestsTo(CREATE)).toHaveLength(0);
    expect(screen.getByTestId('address-not-found')).toHaveTextContent(
      /Alamat tidak ditemui.*Alamat ini tidak dapat ditemui, jadi tiada apa-apa yang disimpan/,
    );
    expect(submit()).toHaveTextContent('Create');
    await fireEvent.press(screen.getByTestId('address-not-found-cancel'));
    await pass(300);
    expect(screen.queryByTestId('address-not-found')).toBeNull();
    // Cancelling the question must not open the map.
    expect(screen.queryByTestId('at-choose-location-screen')).toBeNull();

    await fireEvent.press(submit()!);
    await pass(300);
    await fireEvent.press(screen.getByTestId('address-not-found-confirm'));
    await pass(300);
    // Plays the part of the place chooser: it fetches the callback the form registered under the
    // key it passed along, and calls it with latitude first. The form then leaves the chooser and
    // sends the circle without another press of "Create".
    setLatLongFor(chooserKey())!(-7.25, 112.75);
    await pass(300);
    expect(screen.queryByTestId('at-choose-location-screen')).toBeNull();
    expect(fieldsOf(d.backend.requestsTo(CREATE)[0])).toMatchObject({
      address: 'Atlantis',
      latlong: '-7.25,112.75',
    });
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Only Zappers create circles');
    await closeDialog();

    // The chosen place belongs to the text it was chosen for; a new text is looked up again.
    await fireEvent.press(submit()!);
    await pass(50);
    // The text is still "Atlantis", so the chosen place is used again and the question does not
    // come back.
    expect(fieldsOf(d.backend.requestsTo(CREATE)[1]).latlong).toBe('-7.25,112.75');
    await closeDialog();
    await fireEvent.changeText(screen.getByTestId('circle-address'), 'Jalan Sultan, PJ');
    await fireEvent.press(submit()!);
    await pass(50);
    // The new text has a forward answer, so its own place replaces the one chosen on the map.
    expect(fieldsOf(d.backend.requestsTo(CREATE)[2]).latlong).toBe('3.1073,101.6067');
    expect(screen.getByTestId('circle-name').props.value).toBe('Walk');
  });

  test('the device address the geocoder cannot find again goes with the device position', async () => {
    // No forward answers are given, so even the device's own address is not found. Because that
    // text still is the one located, 3.139,101.6869 can stand for it; a typed address in the same
    // position would raise the question instead.
    const d = device();
    d.backend.on(CREATE, success({ result_message: 'Circle created', data: [{ circle_id: 'c-1' }] }));
    await openCreate();
    await fireEvent.changeText(screen.getByTestId('circle-name'), 'Walk');
    await choosePrivacy('priv-2');
    await fireEvent.press(submit()!);
    await pass(50);
    // The lookup was tried once before falling back to the device position.
    expect(forwardAsked).toEqual([KL_LINE]);
    expect(fieldsOf(d.backend.requestsTo(CREATE)[0])).toMatchObject({
      address: KL_LINE,
      latlong: '3.139,101.6869',
    });
  });

  test.each([
    ['the fix', 'fix'],
    ['the address of the fix', 'address'],
  ] as const)('%s coming after the user typed leaves the typed address', async (_case, late) => {
    const d = device({ forward: { 'Shah Alam': { latitude: 3.0733, longitude: 101.5185 } } });
    // A placeholder until the promise below is made; its executor runs at once and puts the real
    // resolver here.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // Two separate waits are tested. Here the position itself is late; in the other branch the
    // position comes at once and the address made from it is late. Either could overwrite what the
    // user has typed in the meantime.
    if (late === 'fix') {
      location.setForTests({
        servicesEnabled: async () => ok(true),
        permission: async () => ok('granted'),
        requestPermission: async () => ok('granted'),
        currentPosition: async (): Promise<Result<Position>> => {
          await held;
          return ok({ latitude: 3.139, longitude: 101.6869 });
        },
      });
    } else {
      geocoding.setForTests({
        reverse: async () => {
          await held;
          return ok([KL_PLACE]);
        },
        // Any text is found at the same place here, the one expected for "Shah Alam" in the
        // request below.
        forward: async () => ok([{ latitude: 3.0733, longitude: 101.5185 }]),
      });
    }
    d.backend.on(CREATE, success({ result_message: 'Circle created', data: [{ circle_id: 'c-1' }] }));
    await openCreate();
    await fireEvent.changeText(screen.getByTestId('circle-name'), 'Walk');
    await fireEvent.changeText(screen.getByTestId('circle-address'), 'Shah Alam');
    // Released only after the typing, which makes the located address the later of the two.
    release();
    await pass(50);
    expect(screen.getByTestId('circle-address').props.value).toBe('Shah Alam');
    // The located address still serves as the hint for an emptied field.
    expect(screen.getByTestId('circle-address').props.placeholder).toBe(KL_LINE);
    await choosePrivacy('priv-2');
    await fireEvent.press(submit()!);
    await pass(50);
    expect(fieldsOf(d.backend.requestsTo(CREATE)[0])).toMatchObject({
      address: 'Shah Alam',
      latlong: '3.0733,101.5185',
    });
  });

  test('"Create" sends once while under way, and a lost answer ends the wait with the form kept', async () => {
    const d = device({ forward: { [KL_LINE]: PJ } });
    let answer: (() => void) | null = null;
    let posted = 0;
    // Stays in force until it is set again below, so the post, once let through, ends as a lost
    // connection.
    d.backend.set(CREATE, 'transport-error');
    const realPost = d.backend.post.bind(d.backend);
    // Counts the call on entry and holds the real post back until answer() is called. A second
    // send would show in posted even though nothing has been answered.
    d.backend.post = (url, body) => {
      posted += 1;
      return new Promise((resolve) => {
        answer = () => resolve(realPost(url, body));
      });
    };
    await openCreate();
    await fireEvent.changeText(screen.getByTestId('circle-name'), 'Walk');
    await choosePrivacy('priv-2');
    await fireEvent.press(submit()!);
    await pass(10);
    expect(submit()).toHaveTextContent('Processing');
    // While the request is out the button stays visible but disabled, so the press that follows
    // must not reach post.
    expect(submit()).toBeDisabled();
    await fireEvent.press(submit()!);
    await pass(10);
    expect(posted).toBe(1);
    answer!();
    await pass(50);
    // No answer at all gives NOT_REACHED, while an answer that cannot be read gives NOT_CONFIRMED
    // below. They are separate messages, as in the second case the server did reply.
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(NOT_REACHED);
    await closeDialog();
    expect(submit()).toHaveTextContent('Create');
    expect(screen.getByTestId('circle-name').props.value).toBe('Walk');

    // The real post is put back first, or the next press would wait for an answer() that nobody
    // calls.
    d.backend.post = realPost;
    d.backend.set(CREATE, { raw: '<html>Bad gateway</html>', contentType: 'text/html' });
    await fireEvent.press(submit()!);
    await pass(50);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(NOT_CONFIRMED);
  });

  test('two presses of "Create" at once make one circle', async () => {
    const d = device({ forward: { [KL_LINE]: PJ } });
    d.backend.on(CREATE, success({ result_message: 'Circle created', data: [{ circle_id: 'c-1' }] }));
    await openCreate();
    await fireEvent.changeText(screen.getByTestId('circle-name'), 'Walk');
    await choosePrivacy('priv-2');
    await pressTwiceAtOnce('circle-submit');
    await pass(50);
    // Counted after the wait, when a second send would have been recorded as well.
    expect(d.backend.requestsTo(CREATE)).toHaveLength(1);
  });

  test('the calendar offers today to 14 March 2030; a chosen day makes the time 12:00 AM', async () => {
    device();
    await openCreate();
    await fireEvent.press(screen.getByTestId('circle-date'));
    await pass(300);
    expect(screen.getByTestId('circle-calendar')).toBeTruthy();
    // The calendar draws its months once it knows its size.
    for (const node of withLayout(screen.getByTestId('circle-calendar'))) {
      // The test renderer measures nothing, so the size has to be reported by hand. Without it the
      // day cells looked up below would not be drawn.
      await fireEvent(node as never, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 372, height: 360 } },
      });
    }
    await pass(50);
    // The month in these ids counts from 0, so 2026-11-19 is 19 December, the day before the faked
    // today, and 2026-11-20 is today itself.
    expect(screen.getByTestId('react-native-paper-dates-day-2026-11-19')).toBeDisabled();
    expect(screen.getByTestId('react-native-paper-dates-day-2026-11-20')).not.toBeDisabled();
    // Pressing a day is enough; the calendar closes without a confirming button.
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-day-2026-11-24'));
    await pass(50);
    expect(screen.queryByTestId('circle-calendar')).toBeNull();
    expect(screen.getByTestId('circle-date-text')).toHaveTextContent('Thu, Dec 24, 2026');
    await fireEvent.press(screen.getByTestId('circle-time'));
    await pass(300);
    // The chosen day replaces the 3:05 PM the form opened with by midnight. Opening the time
    // picker does not change that by itself.
    expect(screen.getByTestId('circle-time-text')).toHaveTextContent('12:00 AM');
  });
});

describe('the time picker', () => {
  /** Keystrokes as a browser delivers them: each adds to what the field shows, up to two digits. */
  async function typeInto(field: { props: Record<string, unknown> }, keys: string) {
    await fireEvent(field as never, 'focus');
    let text = '';
    // After each key the text is read back from the field, because the field may show something
    // other than what was typed. Once two characters are shown the remaining keys are dropped, so
    // a field that pads a single digit to two would lose the second key and fail the test.
    for (const key of keys) {
      if (text.length >= 2) break;
      await fireEvent.changeText(field as never, text + key);
      await pass(10);
      text = String(field.props.value);
    }
    await fireEvent(field as never, 'blur');
  }

  // Hours are typed on the 24-hour clock and shown on the 12-hour one: 15 and 30 give 3:30 PM, and
  // 00 and 07 give 12:07 AM.
  test.each([
    ['03', '05', '3:05 AM'],
    ['15', '30', '3:30 PM'],
    ['00', '07', '12:07 AM'],
    ['12', '00', '12:00 PM'],
  ])('typing %p and %p in keyboard mode gives %p', async (hours, minutes, shown) => {
    device();
    await openCreate();
    await fireEvent.press(screen.getByTestId('circle-time'));
    await pass(300);
    await fireEvent.press(screen.getByLabelText('toggle keyboard'));
    await pass(300);
    // Both fields have the same placeholder, so they are told apart by their order: hours, then
    // minutes.
    const [hourField, minuteField] = screen.getAllByPlaceholderText('00');
    await typeInto(hourField!, hours);
    await typeInto(minuteField!, minutes);
    await fireEvent.press(screen.getByText('Ok'));
    await pass(300);
    expect(screen.getByTestId('circle-time-text')).toHaveTextContent(shown);
  });
});

describe('EditCircleScreen', () => {
  // The stored address has a forward answer, PJ, that differs from the stored 3.13,101.67. A
  // lookup made without need would therefore show in the latlong that is sent. The details are
  // registered before rendering, since the screen asks for them as it opens.
  async function openEdit(details: object) {
    await closeLeftoverDialogs();
    const d = device({ forward: { 'Jalan Telawi, Bangsar': PJ } });
    d.backend.on(GET, details);
    await renderScreen(
      '/edit-circle-screen',
      { circleId: 'c-9' },
      { '/edit-circle-screen': EditCircleScreen },
    );
    await pass(50);
    return d;
  }

  test('the details fill the form and an untouched "Update" sends them back as shown', async () => {
    const d = await openEdit(success({ data: [DETAILS] }));
    expect(fieldsOf(d.backend.requestsTo(GET)[0])).toMatchObject({ circle_id: 'c-9' });
    expect(screen.getByTestId('circle-name').props.value).toBe('Book club');
    expect(screen.getByTestId('circle-privacy')).toHaveTextContent(/Public/);
    expect(screen.getByTestId('circle-date-text')).toHaveTextContent('Sun, Dec 20, 2026');
    expect(screen.getByTestId('circle-time-text')).toHaveTextContent('3:05 PM');

    // Emptying the name and typing it back leaves the form equal to the stored circle, so this
    // still counts as untouched.
    await fireEvent.changeText(screen.getByTestId('circle-name'), '');
    expect(submit()).toBeNull();
    await fireEvent.changeText(screen.getByTestId('circle-name'), 'Book club');
    expect(submit()).toHaveTextContent('Update');

    d.backend.on(UPDATE, success({ result_message: 'Circle updated' }));
    await fireEvent.press(submit()!);
    await pass(50);
    const [sent] = d.backend.requestsTo(UPDATE);
    // The slice skips the three leading fields and stops after latlong. Unlike in the create
    // request, circle_id stands between the time and the place.
    expect(namesOf(sent).slice(3, 10)).toEqual([
      'circle_name',
      'address',
      'privacy',
      'event_date',
      'event_time',
      'circle_id',
      'latlong',
    ]);
    expect(fieldsOf(sent)).toMatchObject({
      circle_name: 'Book club',
      address: 'Jalan Telawi, Bangsar',
      privacy: 'priv-2',
      event_date: 'Sun, Dec 20, 2026',
      event_time: '3:05 PM',
      circle_id: 'c-9',
      // The circle stays where it is: its address text was not changed, so it is not looked up.
      latlong: '3.13,101.67',
    });
    // Not one lookup was made, which confirms that the stored coordinates were sent and not found
    // anew.
    expect(forwardAsked).toEqual([]);
    expect(screen.getByTestId('dialog-check-mark')).toBeTruthy();
    await closeDialog();
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });

  test('two presses of "Update" at once send one update', async () => {
    const d = await openEdit(success({ data: [DETAILS] }));
    d.backend.on(UPDATE, success({ result_message: 'Circle updated' }));
    await pressTwiceAtOnce('circle-submit');
    await pass(50);
    // Both presses have settled by now, so a second update would be counted.
    expect(d.backend.requestsTo(UPDATE)).toHaveLength(1);
  });

  test('a changed address is looked up; one that cannot be found is not sent', async () => {
    const d = await openEdit(success({ data: [DETAILS] }));
    // Registered although the first two presses must send nothing: an update sent by mistake would
    // succeed and show up in the counts below.
    d.backend.set(UPDATE, success({ result_message: 'Circle updated' }));
    await fireEvent.changeText(screen.getByTestId('circle-address'), 'Nowhere at all');
    await fireEvent.press(submit()!);
    await pass(300);
    expect(d.backend.requestsTo(UPDATE)).toHaveLength(0);
    expect(screen.getByTestId('address-not-found')).toHaveTextContent(/Address not found/);
    await fireEvent.press(screen.getByTestId('address-not-found-cancel'));
    await pass(300);
    // Differs from the stored address only by the blank at its end. The comparison is exact, so
    // this counts as a changed address, is looked up with its blank, and is not found.
    await fireEvent.changeText(screen.getByTestId('circle-address'), 'Jalan Telawi, Bangsar ');
    await fireEvent.press(submit()!);
    await pass(50);
    expect(forwardAsked).toEqual(['Nowhere at all', 'Jalan Telawi, Bangsar ']);
    expect(d.backend.requestsTo(UPDATE)).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('address-not-found-cancel'));
    await pass(300);
    // Back to the stored text: the stored place again, without a lookup.
    await fireEvent.changeText(screen.getByTestId('circle-address'), 'Jalan Telawi, Bangsar');
    await fireEvent.press(submit()!);
    await pass(50);
    // Still the two lookups from before; returning to the stored text added none.
    expect(forwardAsked).toHaveLength(2);
    expect(fieldsOf(d.backend.requestsTo(UPDATE)[0])).toMatchObject({
      address: 'Jalan Telawi, Bangsar',
      latlong: '3.13,101.67',
    });
  });

  // Details that cannot be read and a refused request end alike: the form stays empty. The button
  // depends on the name, so it is missing until one is typed.
  test.each([
    ['an unknown privacy level', success({ data: [{ ...DETAILS, circle_privacy: 'priv-7' }] })],
    ['a refusal', refusal('This is not your circle')],
  ])('after %s there is no "Update" until a name is typed', async (_case, answer) => {
    await openEdit(answer);
    expect(submit()).toBeNull();
    await fireEvent.changeText(screen.getByTestId('circle-name'), 'B');
    expect(submit()).toHaveTextContent('Update');
  });
});
