/*
 * Tests circle search, the participant selection helpers and the screen that invites users, with a
 * fake device, backend and geocoder behind the screens. Each screen has an opener that prepares
 * the replies before rendering, because requests can go out as soon as a screen appears; a test
 * then changes replies, presses or types, and lets time pass before it looks. Results are read
 * from the rendered test ids and from the requests the fake backend recorded. Several tests keep
 * the resolve function of a pending promise, which lets them decide when a held answer arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import type { SearchUserClass } from '../src/constants/classes_circles';
import { setLatLongFor } from '../src/navigation/place_callbacks';
import { geocoding, type Place } from '../src/platform/geocoding';
import { ok } from '../src/platform/result';
import { AddParticipantScreen } from '../src/zapper/circles/circle_management/add_participants';
import {
  inviteLabel,
  toggle,
  usersJson,
} from '../src/zapper/circles/circle_management/participant_selection';
import { SearchCirclesScreen } from '../src/zapper/circles/search_circles';
import { fieldsOf, installDevice, KL_PLACE, namesOf, success, type FakeLocation } from './fakes';
import { pass } from './render_app';
import { closeLeftoverDialogs, pressTwiceAtOnce, renderScreen } from './render_screen';

// Each test drives a whole screen; on a busy machine one can take longer than jest's 5 s.
jest.setTimeout(20_000);

// The month counts from zero, so 11 is December: the clock starts on 20 December 2026 at 9:00
// local time, a week before the date of the sample circles. With fake timers nothing scheduled
// fires by itself, which is why the tests call pass after a press.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) }));
afterEach(() => jest.useRealTimers());

/**
 * An undefined location leaves the fake device at its default position, which searches send as
 * 3.139,101.6869; 'denied' gives a device without a position.
 */
const device = (location?: FakeLocation) =>
  installDevice({ keys: { gu_key: 'G' }, prefs: { user_id: 'user-1', device_token: 'tok' }, location });

/**
 * The country comes from KL_PLACE. The two empty parts stay in the shown address as bare commas:
 * "George Town, , , George Town, Malaysia".
 */
const PENANG: Place = {
  ...KL_PLACE,
  name: 'George Town',
  subLocality: '',
  postalCode: '',
  locality: 'George Town',
};

describe('SearchCirclesScreen', () => {
  const SEARCH = Endpoints.searchCircles.path;
  // The entry's own position, 3.1,101.6, differs from the device's, so a test can tell which of
  // the two the screen passes on.
  const circle = (id: string, extra: object = {}) => ({
    circle_id: id,
    circle_title: `Circle ${id}`,
    circle_creator: 'z-1',
    circle_cname: 'Zara',
    circle_cimage: '',
    circle_latlong: '3.1,101.6',
    circle_address: 'Somewhere',
    circle_date: 'Sun, Dec 27, 2026',
    circle_time: '3:05 PM',
    ...extra,
  });

  // Penang's address comes only when the test lets it.
  let releasePenang: () => void = () => undefined;
  // A promise executor runs at once, so with holdPenang the variable releasePenang is already the
  // resolve function when the screen appears. The returned device gives tests access to the
  // backend's replies and recorded requests.
  async function openSearch(location?: FakeLocation, holdPenang = false) {
    await closeLeftoverDialogs();
    const d = device(location);
    const penangNamed = holdPenang ? new Promise<void>((r) => (releasePenang = r)) : Promise.resolve();
    geocoding.setForTests({
      reverse: async (latitude) => {
        // Latitude alone tells the places apart: 5.4141 is above 5 and waits for Penang's name,
        // while 3.139 is below and gets KL_PLACE without waiting.
        if (latitude > 5) await penangNamed;
        return ok([latitude > 5 ? PENANG : KL_PLACE]);
      },
      forward: async () => ok([]),
    });
    d.backend.set(SEARCH, success({ data: [circle('a'), circle('b')] }));
    await renderScreen(
      '/search-circle-screen',
      { query: '' },
      { '/search-circle-screen': SearchCirclesScreen },
    );
    await pass(50);
    return d;
  }

  // Gives the form fields of the searches in sending order. The list asks for further pages by
  // itself, so a test that wants the start of the latest search filters on page 1 before taking
  // the last item.
  const pages = (d: ReturnType<typeof device>) => d.backend.requestsTo(SEARCH).map((r) => fieldsOf(r));

  test('opens with the device position, an empty name and page 1; the entry opens the visitor view', async () => {
    const d = await openSearch();
    const [first] = d.backend.requestsTo(SEARCH);
    // Arrays are compared position by position, so this fixes the order of the fields as well as
    // their names.
    expect(namesOf(first)).toEqual(['sKey', 'user_id', 'page', 'name', 'latlong', 'token', 'date_time']);
    expect(fieldsOf(first)).toMatchObject({ page: '1', name: '', latlong: '3.139,101.6869' });
    expect(screen.getByTestId('search-address')).toHaveTextContent(
      'Kuala Lumpur, Bukit Bintang, 50000, Kuala Lumpur, Malaysia',
    );
    expect(screen.getByTestId('search-result-a-picture-none')).toBeTruthy();
    // The last entry drawn asks for the next page.
    expect(pages(d)[1]).toMatchObject({ page: '3' });
    await fireEvent.press(screen.getByTestId('search-result-b'));
    await pass(50);
    // The target route prints its parameters as JSON. The latlong is the position searched from,
    // not the 3.1,101.6 stored in entry b.
    expect(JSON.parse(screen.getByTestId('at-view-circle-screen').props.children as string)).toEqual({
      circleId: 'b',
      latlong: '3.139,101.6869',
    });
  });

  test('a chosen place empties the list and searches near it; "Search" goes back to the device', async () => {
    const d = await openSearch(undefined, true);
    await fireEvent.press(screen.getByTestId('search-place'));
    await pass(50);
    // The chooser receives a string key in setLatLong rather than a function, and setLatLongFor
    // turns that key back into the callback. Calling the callback plays the part of the user
    // picking a place.
    const key = JSON.parse(screen.getByTestId('at-choose-location-screen').props.children as string)
      .setLatLong as string;
    // From here searches answer with p, so a row for a could only be left over from the first
    // search.
    d.backend.set(SEARCH, success({ data: [circle('p')] }));
    setLatLongFor(key)!(5.4141, 100.3288);
    await pass(0);
    // Penang's name is still held back. The blank address and the missing rows show that the
    // screen clears both when the place is chosen, not when the answer arrives.
    expect(screen.getByTestId('search-address')).toHaveTextContent('');
    expect(screen.queryByTestId('search-result-a')).toBeNull();
    releasePenang();
    await pass(50);
    expect(screen.getByTestId('search-address')).toHaveTextContent(
      /^George Town, , , George Town, Malaysia$/,
    );
    expect(
      pages(d)
        .filter((p) => p.page === '1')
        .at(-1),
    ).toMatchObject({ latlong: '5.4141,100.3288' });
    expect(screen.queryByTestId('search-result-a')).toBeNull();
    expect(screen.getByTestId('search-result-p')).toBeTruthy();

    // Penang is still the chosen place at this point, yet the request carries 3.139,101.6869: when
    // the device has a position, the button searches from there with the typed name.
    await fireEvent.changeText(screen.getByTestId('search-name'), 'book');
    await fireEvent.press(screen.getByTestId('search-button'));
    await pass(50);
    expect(
      pages(d)
        .filter((p) => p.page === '1')
        .at(-1),
    ).toMatchObject({ name: 'book', latlong: '3.139,101.6869' });
  });

  test('without a position nothing is searched until a place is chosen, and "Search" keeps that place', async () => {
    const d = await openSearch('denied');
    // Without a position there are no coordinates to send, so no request goes out and the address
    // line keeps its placeholder text.
    expect(d.backend.requestsTo(SEARCH)).toHaveLength(0);
    expect(screen.getByTestId('search-address')).toHaveTextContent('Address');
    await fireEvent.press(screen.getByTestId('search-place'));
    await pass(50);
    const key = JSON.parse(screen.getByTestId('at-choose-location-screen').props.children as string)
      .setLatLong as string;
    setLatLongFor(key)!(5.4141, 100.3288);
    await pass(50);
    await fireEvent.press(screen.getByTestId('search-button'));
    await pass(50);
    // The first request comes from choosing the place, the second from the button. With no device
    // position to return to, the button repeats 5.4141,100.3288.
    expect(
      pages(d)
        .filter((p) => p.page === '1')
        .map((p) => p.latlong),
    ).toEqual(['5.4141,100.3288', '5.4141,100.3288']);
  });

  test("a place chosen after another keeps its name and search when the first one's lookup comes late", async () => {
    const d = await openSearch();
    let releaseA: () => void = () => undefined;
    const aNamed = new Promise<void>((r) => (releaseA = r));
    const JOHOR: Place = { ...PENANG, name: 'Johor Bahru', locality: 'Johor Bahru' };
    // The opening lookup has already finished, so replacing the geocoder now affects just the two
    // places chosen below.
    geocoding.setForTests({
      // Place A (Penang) is named only when the test says; place B (Johor) at once.
      reverse: async (latitude) => {
        if (latitude > 5) {
          await aNamed;
          return ok([PENANG]);
        }
        return ok([JOHOR]);
      },
      forward: async () => ok([]),
    });
    // The reply depends on the request: a latlong beginning with "5." yields near-a, anything else
    // near-b. The ids on the screen then tell which search filled the list.
    d.backend.set(SEARCH, (request) =>
      success({ data: [circle(fieldsOf(request).latlong?.startsWith('5.') ? 'near-a' : 'near-b')] }),
    );
    // Opens the chooser again for each place, because the key is read from the parameters of the
    // chooser just opened. The callback changes state outside a fired event, so it runs inside
    // act.
    const choose = async (latitude: number, longitude: number) => {
      await fireEvent.press(screen.getByTestId('search-place'));
      await pass(50);
      const key = JSON.parse(screen.getByTestId('at-choose-location-screen').props.children as string)
        .setLatLong as string;
      await act(async () => setLatLongFor(key)!(latitude, longitude));
      await pass(50);
    };
    await choose(5.4141, 100.3288);
    await choose(1.4927, 103.7414);
    expect(screen.getByTestId('search-address')).toHaveTextContent(/^Johor Bahru, /);
    // Penang's name arrives now, after Johor's search has finished. Address, last request and list
    // must all remain Johor's.
    await act(async () => releaseA());
    await pass(50);
    expect(screen.getByTestId('search-address')).toHaveTextContent(/^Johor Bahru, /);
    // One listed entry, near-b, is followed by a request for page 2; on opening, the two entries a
    // and b were followed by page 3.
    expect(pages(d).at(-1)).toMatchObject({ page: '2', latlong: '1.4927,103.7414' });
    // Penang was chosen first, but its search waits for its name. By the time the name comes a
    // newer place has taken over, so 5.4141,100.3288 is not sent at all.
    expect(pages(d).filter((p) => p.latlong === '5.4141,100.3288')).toEqual([]);
    expect(screen.getByTestId('search-result-near-b')).toBeTruthy();
    expect(screen.queryByTestId('search-result-near-a')).toBeNull();
    await fireEvent.press(screen.getByTestId('search-result-near-b'));
    await pass(50);
    expect(JSON.parse(screen.getByTestId('at-view-circle-screen').props.children as string)).toEqual({
      circleId: 'near-b',
      latlong: '1.4927,103.7414',
    });
  });

  test('a search that does not come says so, and "Try again" asks for it again', async () => {
    const d = await openSearch();
    d.backend.set(SEARCH, 'transport-error');
    await fireEvent.press(screen.getByTestId('search-button'));
    await pass(50);
    expect(screen.getByTestId('search-failed')).toHaveTextContent(
      'This list could not be loaded. Please check your connection.',
    );
    // The first reply serves the retried page 1; the empty one answers the request for more that
    // entry c triggers, which ends the list.
    d.backend.set(SEARCH, success({ data: [circle('c')] })).on(SEARCH, success({ data: [] }));
    await fireEvent.press(screen.getByTestId('search-failed-retry'));
    await pass(50);
    // The last request is the one for the following page, so the retried page 1 is second from the
    // end.
    expect(pages(d).at(-2)).toMatchObject({ page: '1', latlong: '3.139,101.6869' });
    expect(screen.getByTestId('search-result-c')).toBeTruthy();
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });

  test('a page that arrives after a newer search started is dropped', async () => {
    const d = await openSearch();
    let late: (() => void) | null = null;
    // The method is stored apart from its object, so bind keeps the backend as its "this". The
    // same reference puts the method back further down.
    const post = d.backend.post.bind(d.backend);
    d.backend.set(SEARCH, success({ data: [circle('old')] }));
    d.backend.post = (url, body) => new Promise((resolve) => (late = () => resolve(post(url, body))));
    await fireEvent.press(screen.getByTestId('search-button'));
    await pass(50);
    // With the method back in place, the second search is answered straight away while the first
    // promise is still open.
    d.backend.post = post;
    d.backend.set(SEARCH, success({ data: [circle('new')] }));
    await fireEvent.press(screen.getByTestId('search-button'));
    await pass(50);
    late!();
    await pass(50);
    expect(screen.getByTestId('search-result-new')).toBeTruthy();
    expect(screen.queryByTestId('search-result-old')).toBeNull();
  });
});

/**
 * User u1 has an empty image and the others get an address built from their id, so both forms
 * appear in the JSON check.
 */
const user = (id: string, accept = false): SearchUserClass => ({
  user_id: id,
  user_name: `User ${id}`,
  user_image: id === 'u1' ? '' : `https://backend.test/media/${id}.jpg`,
  is_accept: accept,
});

describe('participant selection', () => {
  test('ticks keep copies in order; unticking drops the user; the JSON is compact with its four keys', () => {
    const row = user('u1');
    let chosen = toggle([], row);
    expect(chosen[0]).toEqual(row);
    // The selection holds an equal but separate object, so a later change to the row cannot alter
    // what was chosen.
    expect(chosen[0]).not.toBe(row);
    chosen = toggle(chosen, user('u2', true));
    expect(inviteLabel(chosen)).toBe('Invite 2 users');
    // The whole string is compared, so key order and the absence of spaces count. The fields
    // user_id, user_name, user_image and is_accept become id, name, image and accept.
    expect(usersJson(chosen)).toBe(
      '[{"id":"u1","name":"User u1","image":"","accept":false},' +
        '{"id":"u2","name":"User u2","image":"https://backend.test/media/u2.jpg","accept":true}]',
    );
    // This is a newly built object, not the row ticked above, and it still removes u1: the match
    // rests on the user's data, not on object identity.
    chosen = toggle(chosen, user('u1'));
    expect(chosen.map((u) => u.user_id)).toEqual(['u2']);
    expect(inviteLabel(chosen)).toBe('Invite 1 users');
  });
});

describe('AddParticipantScreen', () => {
  const SEARCH = Endpoints.searchUsersToInvite.path;
  const INVITE = Endpoints.inviteUsers.path;

  async function openAdd() {
    await closeLeftoverDialogs();
    const d = device();
    // The name is lowered but the query is not, so the tests type in lower case. "user" matches
    // both users, "user u2" leaves u2, and an empty query would match both.
    d.backend.set(SEARCH, (request) => {
      const query = fieldsOf(request).query ?? '';
      return success({
        data: [user('u1'), user('u2')].filter((u) => u.user_name.toLowerCase().includes(query)),
      });
    });
    await renderScreen(
      '/add-participant-screen',
      { circleId: 'c-1' },
      { '/add-participant-screen': AddParticipantScreen },
    );
    await pass(50);
    return d;
  }

  test('every keystroke searches; clearing sends nothing and empties the results', async () => {
    const d = await openAdd();
    // The texts are 10 ms apart and each still gets its own request, so the search does not wait
    // for a pause in typing.
    for (const text of ['u', 'us', 'use']) {
      await fireEvent.changeText(screen.getByTestId('participant-search'), text);
      await pass(10);
    }
    expect(d.backend.requestsTo(SEARCH).map((r) => fieldsOf(r).query)).toEqual(['u', 'us', 'use']);
    expect(fieldsOf(d.backend.requestsTo(SEARCH)[0])).toMatchObject({ circle_id: 'c-1' });
    expect(screen.getByTestId('participant-u2')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('participant-search'), '');
    await pass(10);
    // The count stays at three, so the rows vanish without any answer from the backend.
    expect(d.backend.requestsTo(SEARCH)).toHaveLength(3);
    expect(screen.queryByTestId('participant-u1')).toBeNull();
  });

  test('an answer to an older text never shows under a newer one', async () => {
    const d = await openAdd();
    const post = d.backend.post.bind(d.backend);
    let late: (() => void) | null = null;
    // The call to the real post is put off until late runs. It then uses the stored body, so the
    // query "user" is answered with both users.
    d.backend.post = (url, body) => new Promise((resolve) => (late = () => resolve(post(url, body))));
    await fireEvent.changeText(screen.getByTestId('participant-search'), 'user');
    await pass(10);
    d.backend.post = post;
    await fireEvent.changeText(screen.getByTestId('participant-search'), 'user u2');
    await pass(10);
    // The answer to "user" now comes after the one to "user u2". Were it shown, u1 would appear.
    late!();
    await pass(10);
    expect(screen.getByTestId('participant-u2')).toBeTruthy();
    expect(screen.queryByTestId('participant-u1')).toBeNull();
  });

  test('two presses of "Invite" at once send one invitation', async () => {
    const d = await openAdd();
    await fireEvent.changeText(screen.getByTestId('participant-search'), 'user');
    await pass(10);
    await fireEvent.press(screen.getByTestId('participant-tick-u2'));
    d.backend.set(INVITE, success({ result_message: 'Invitations sent' }));
    await pressTwiceAtOnce('participant-invite');
    await pass(50);
    expect(d.backend.requestsTo(INVITE)).toHaveLength(1);
  });

  test('ticked users stay ticked across searches and go in one invitation', async () => {
    const d = await openAdd();
    await fireEvent.changeText(screen.getByTestId('participant-search'), 'user');
    await pass(10);
    expect(screen.queryByTestId('participant-invite')).toBeNull();
    await fireEvent.press(screen.getByTestId('participant-tick-u2'));
    await fireEvent.press(screen.getByTestId('participant-tick-u1'));
    expect(screen.getByTestId('participant-invite')).toHaveTextContent('Invite 2 users');
    await fireEvent.changeText(screen.getByTestId('participant-search'), 'user u2');
    await pass(10);
    // The row for u2 comes from a new answer with a new object, so the tick follows the screen's
    // selection and not the result row.
    expect(screen.getByTestId('participant-tick-u2').props.accessibilityState.checked).toBe(true);
    // The results for "user u2" no longer contain u1, so there is no tick box for that user; the
    // unselect control in the strip still removes it.
    await fireEvent.press(screen.getByTestId('participant-unselect-u1'));
    expect(screen.getByTestId('participant-invite')).toHaveTextContent('Invite 1 users');
    // The expression gives 'participant-tick-u2', so this press unticks the last chosen user, and
    // the strip and the button go with it.
    await fireEvent.press(screen.getByTestId('participant-tick-u1'.replace('u1', 'u2')));
    expect(screen.queryByTestId('participant-strip')).toBeNull();
    expect(screen.queryByTestId('participant-invite')).toBeNull();

    await fireEvent.press(screen.getByTestId('participant-tick-u2'));
    d.backend.set(INVITE, success({ result_message: 'Invitations sent' }));
    await fireEvent.press(screen.getByTestId('participant-invite'));
    await pass(50);
    const [sent] = d.backend.requestsTo(INVITE);
    expect(namesOf(sent)).toEqual(['sKey', 'user_id', 'token', 'users', 'circle_id', 'date_time']);
    // The users field is a JSON string inside the form, so it is parsed before comparing. User u1,
    // ticked and then removed, is absent.
    expect(JSON.parse(fieldsOf(sent).users!)).toEqual([
      { id: 'u2', name: 'User u2', image: 'https://backend.test/media/u2.jpg', accept: false },
    ]);
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await pass(300);
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });
});
