/*
 * Tests the Zapper tab in its two forms: the progress page for users still short of points, and
 * the hub with its four lists for those who have them. The reply to the points request decides
 * which form appears, so each test queues that reply before opening the tab. The lists are then
 * followed through their requests, above all the page field, which tells a fresh start from a
 * request for more. The last part checks the place row and the search, which sit on the same page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Endpoints } from '../src/api/endpoints';
import { resetDialogsForTests } from '../src/constants/alert_dialogs';
import { setLatLongFor } from '../src/navigation/place_callbacks';
import { geocoding } from '../src/platform/geocoding';
import { zapperScreenKey } from '../src/widgets/screen_keys';
import { ZapperScreen } from '../src/zapper/zapper_screen';
import { fieldsOf, installDevice, KL_PLACE, namesOf, refusal, success, type Device } from './fakes';
import { pass } from './render_app';
import { renderScreen } from './render_screen';
import { pullToRefresh } from './shell_setup';

const POINTS = Endpoints.checkPoints.path;
const RESOURCES = Endpoints.getZapperResources.path;
const MINE = Endpoints.loadMyCircles.path;
const INVITES = Endpoints.loadCircleInvites.path;
const REQUESTS = Endpoints.loadCircleRequests.path;
/**
 * The order counts: the hub must send its first four list requests in just this sequence, and some
 * tests pair counts with paths by index.
 */
const LISTS = [RESOURCES, MINE, INVITES, REQUESTS];

/**
 * The fields in over come last and so win, which lets a test spoil a single field, such as left
 * given as text.
 */
const points = (over: object = {}) => success({ data: [{ left: 40, percent: 0.3, is_zap: false, ...over }] });
/**
 * The is_zap flag is set together with the full bar; this is the reply that brings up the hub.
 */
const zapper = () => points({ left: 0, percent: 1, is_zap: true });

const circle = (id: string) => ({
  circle_id: id,
  circle_title: `Circle ${id}`,
  circle_address: 'Kuala Lumpur',
  circle_latlong: '3.139,101.6869',
  circle_privacy: 'priv-2',
  circle_date: 'Mon, Dec 21, 2026',
  circle_time: '9:00 AM',
});
const invite = (id: string) => ({
  circle_id: id,
  circle_title: `Circle ${id}`,
  invite_id: `i-${id}`,
  invite_name: 'Ali',
  invite_image: '',
});
/**
 * The request and the circle have separate ids, so several requests can name one circle; the tests
 * on paging and on opening cards need that.
 */
const request = (id: string, circleId = 'c1') => ({
  circle_id: circleId,
  circle_title: `Circle ${circleId}`,
  request_id: id,
  request_name: 'Mei',
  request_image: '',
});
const resource = (id: string, over: object = {}) => ({
  resource_id: id,
  resource_title: `Resource ${id}`,
  resource_type: 'video',
  resource_url: `https://tovel.test/${id}.webm`,
  resource_thumbnail: '',
  resource_date: '20 Dec 2026',
  resource_source: 'server',
  ...over,
});
/**
 * Both ends are included: ids('c', 1, 10) gives c1 to c10, ten in all.
 */
const ids = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

/**
 * The options replace whole entries, so a test that passes its own keys or prefs loses the
 * defaults of that entry.
 */
function device(options: Parameters<typeof installDevice>[0] = {}): Device {
  const d = installDevice({
    keys: { gu_key: 'G' },
    prefs: { user_id: 'user-1', device_token: 'tok-1' },
    ...options,
  });
  // Each list starts with an empty answer. Tests that want cards call set() for the first page and
  // not on(), because the first request must get their cards and not this empty answer.
  for (const path of LISTS) d.backend.on(path, success({ data: [] }));
  return d;
}

/**
 * Given the same key the shell uses, so that a test can call refreshScreen() on the live page.
 */
const Page = () => <ZapperScreen ref={zapperScreenKey} />;

async function openTab() {
  // The page under test is itself '/tab-screen', so another route has to be named as the one
  // beneath it.
  await renderScreen('/tab-screen', undefined, { '/tab-screen': Page }, { beneath: '/loading-screen' });
  await pass(50);
}

/**
 * The page numbers come back as texts in the order asked; that is why the tests compare with '1'
 * and not with 1.
 */
const pagesAsked = (d: Device, path: string) => d.backend.requestsTo(path).map((r) => fieldsOf(r).page);
/**
 * Slashes become dashes: '/view-circle-screen' gives 'at-view-circle-screen'.
 */
const markerOf = (route: string) => `at${route.replace(/\//g, '-')}`;
/**
 * The marker shown for a route holds its arguments as JSON text, so only what survives that can be
 * compared.
 */
const argsAt = (route: string) => JSON.parse(screen.getByTestId(markerOf(route)).props.children as string);

beforeEach(() => {
  jest.useFakeTimers();
  resetDialogsForTests();
});
afterEach(() => jest.useRealTimers());

describe('on the way to Zapper', () => {
  test('shows the points missing, the bar, the place and the offer; loads no hub lists', async () => {
    const d = device();
    d.backend.on(POINTS, points()).set(INVITES, success({ data: [invite('c7')] }));
    await openTab();
    expect(namesOf(d.backend.requestsTo(POINTS)[0])).toEqual(['sKey', 'user_id', 'token', 'date_time']);
    expect(screen.getByTestId('zapper-points-left')).toHaveTextContent('40');
    expect(screen.getByText('points to be a Zapper')).toBeTruthy();
    expect(screen.getByTestId('zapper-address')).toHaveTextContent(
      'Kuala Lumpur, Bukit Bintang, 50000, Kuala Lumpur, Malaysia',
    );
    // These three belong to the hub and must not be asked for on behalf of a user who is not yet a
    // Zapper.
    for (const path of [RESOURCES, MINE, REQUESTS]) expect(d.backend.requestsTo(path)).toHaveLength(0);
    // Their invitations are loaded all the same, so the heading counts them.
    expect(screen.getByTestId('invitations-heading')).toHaveTextContent('Invitations (1)');
    expect(screen.getByText('Ali has invited you to join this circle')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('zapper-info'));
    await pass(300);
    const dialog = within(screen.getByTestId('zapper-offer-dialog'));
    expect(dialog.getByText('TOVEL App Zapper')).toBeTruthy();
    expect(dialog.getByText(/1\. Resources from Orvane Centre/)).toBeTruthy();
    expect(dialog.getByText(/Subject to Terms & Conditions/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('zapper-offer-ok'));
    await pass(300);
    expect(screen.queryByTestId('zapper-offer-dialog')).toBeNull();

    // A pull locates again and starts the invitations over; the points are not asked again.
    d.backend.set(INVITES, success({ data: [] }));
    // The answer was changed to an empty list just before, so a heading that still counts 1 would
    // mean that the old invitation was kept.
    await pullToRefresh('zapper-screen');
    expect(pagesAsked(d, INVITES).at(-1)).toBe('1');
    expect(screen.getByTestId('invitations-heading')).toHaveTextContent('Invitations (0)');
    expect(d.backend.requestsTo(POINTS)).toHaveLength(1);
    for (const path of [RESOURCES, MINE, REQUESTS]) expect(d.backend.requestsTo(path)).toHaveLength(0);
  });

  // The backend may give percent as a number or as a text. Above 1 it is held at 1, so '1.5' is
  // announced as 100 and not as 150.
  test.each([
    ['the number 0.3', 0.3, 0.3],
    ['the text "0.3"', '0.3', 0.3],
    ['a text holding 1.5', '1.5', 1],
  ])('percent given as %s (%s) fills the bar', async (_how, percent, fill) => {
    device().backend.on(POINTS, points({ percent }));
    await openTab();
    expect(screen.getByTestId('zapper-progress').props.accessibilityValue).toMatchObject({
      now: Math.round(fill * 100),
    });
  });

  // The last row differs from a good reply only in left being the text '40'. Unlike percent, left
  // is not read from a text, so the whole answer counts as failed.
  test.each([
    ['no answer', 'transport-error' as const, 'could not be loaded'],
    ['an answer that is not JSON', { raw: '<html>oops</html>' }, 'could not be loaded'],
    ['a refusal', refusal('Your account is being checked'), 'Your account is being checked'],
    ['points as text', points({ left: '40' }), 'could not be loaded'],
  ])('%s ends "Loading" with a message and a way to try again', async (_how, reply, text) => {
    const d = device();
    // The bad reply serves the opening, the good one the press on retry.
    d.backend.on(POINTS, reply).on(POINTS, points());
    await openTab();
    expect(screen.queryByTestId('zapper-loading')).toBeNull();
    // Made into a pattern because the rows give only a part of the message.
    expect(screen.getByTestId('zapper-failed')).toHaveTextContent(new RegExp(text));
    await fireEvent.press(screen.getByTestId('zapper-retry'));
    await pass(50);
    expect(screen.getByTestId('zapper-points-left')).toHaveTextContent('40');
  });

  test('"Loading" shows until the points arrive', async () => {
    const d = device();
    d.backend.on(POINTS, points());
    let arrive: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (arrive = resolve));
    const real = d.backend.post.bind(d.backend);
    d.backend.post = async (url, body) => {
      // Only the points request waits; the others go through, so the page is held up by nothing
      // but its points.
      if (url.endsWith(POINTS)) await held;
      return real(url, body);
    };
    await openTab();
    expect(screen.getByTestId('zapper-loading')).toHaveTextContent('Loading');
    // Letting the request go updates the page, hence the act around it.
    await act(async () => arrive());
    await pass(10);
    expect(screen.getByTestId('zapper-points-left')).toHaveTextContent('40');
  });
});

describe('the hub', () => {
  test('asks for the four lists with page 1 and shows their cards and counts', async () => {
    const d = device();
    d.backend.on(POINTS, zapper());
    // The empty second answer ends the list. Once the only card is drawn the page asks for more,
    // and without this answer it could be handed c1 again.
    d.backend.set(MINE, success({ data: [circle('c1')] })).on(MINE, success({ data: [] }));
    d.backend
      .set(INVITES, success({ data: [invite('c2'), invite('c3')] }))
      .on(INVITES, success({ data: [] }));
    d.backend.set(REQUESTS, success({ data: [request('r1')] })).on(REQUESTS, success({ data: [] }));
    await openTab();
    for (const path of LISTS) {
      // The token comes after page here, and the order is part of the check.
      expect(namesOf(d.backend.requestsTo(path)[0])).toEqual([
        'sKey',
        'user_id',
        'page',
        'token',
        'date_time',
      ]);
      expect(pagesAsked(d, path)[0]).toBe('1');
    }
    // Requests for further pages can follow, so only the first four are compared, with requests
    // other than the lists left out.
    expect(
      d.backend.sent
        .filter((r) => LISTS.includes(r.path))
        .map((r) => r.path)
        .slice(0, 4),
    ).toEqual(LISTS);
    expect(screen.getByTestId('my-circle-c1')).toHaveTextContent(/Circle c1.*Mon, Dec 21, 2026.*9:00 AM/);
    expect(screen.getByTestId('invitations-heading')).toHaveTextContent('Invitations (2)');
    expect(screen.getByTestId('requests-heading')).toHaveTextContent('Requests (1)');
    expect(screen.getByText('Mei has requested to join this circle')).toBeTruthy();
    expect(screen.queryByTestId('zapper-points-left')).toBeNull();
  });

  test('drawing the tenth card asks for page 11; a page starting with a held circle adds nothing', async () => {
    const d = device();
    d.backend.on(POINTS, zapper());
    // Ten circles are held after the first answer, and the next request carries 11: the field
    // counts from the cards held, plus one, and is not a running page number. The second answer
    // starts with c10, which is already held, so the new c11 behind it is dropped as well.
    d.backend
      .set(MINE, success({ data: ids('c', 1, 10).map(circle) }))
      .on(MINE, success({ data: [circle('c10'), circle('c11')] }));
    await openTab();
    expect(pagesAsked(d, MINE)).toEqual(['1', '11']);
    expect(screen.queryByTestId('my-circle-c11')).toBeNull();
    // The list has ended: drawing the last card again asks for nothing more.
    await pass(100);
    expect(pagesAsked(d, MINE)).toEqual(['1', '11']);
  });

  test('two requests for one circle across pages are both kept', async () => {
    const d = device();
    d.backend.on(POINTS, zapper());
    // All eleven requests name circle c1 and differ only in their own id. If the held ones were
    // matched by circle, r11 would be taken as a repeat and the heading would stay at 10.
    d.backend
      .set(REQUESTS, success({ data: ids('r', 1, 10).map((id) => request(id, 'c1')) }))
      .on(REQUESTS, success({ data: [request('r11', 'c1')] }))
      .on(REQUESTS, success({ data: [] }));
    await openTab();
    expect(screen.getByTestId('requests-heading')).toHaveTextContent('Requests (11)');
  });

  test('pull-to-refresh on Resources keeps the cards and asks for the next page; on circles it starts over', async () => {
    const d = device();
    d.backend.on(POINTS, zapper());
    d.backend.set(RESOURCES, success({ data: [resource('v1')] })).on(RESOURCES, success({ data: [] }));
    d.backend.set(MINE, success({ data: [circle('c1')] })).on(MINE, success({ data: [] }));
    await openTab();
    // The strip asks for more only once its page is shown and its last card drawn.
    expect(pagesAsked(d, RESOURCES)).toEqual(['1']);

    await fireEvent.press(screen.getByTestId('hub-page-1'));
    await pass(500);
    // One card is held, so the request for more carries 2.
    expect(pagesAsked(d, RESOURCES)).toEqual(['1', '2']);
    expect(screen.getByTestId('hub-view-1').props['aria-hidden']).toBe(false);
    // The page that is not shown stays mounted but hidden from assistive technology, and the query
    // finds it only when told to include hidden elements.
    expect(screen.getByTestId('hub-view-0', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    await pullToRefresh('hub-resources');
    // The second answer was empty, so one card is still held and the pull asks for 2 once more. My
    // circles, checked next, must not be asked again by it.
    expect(pagesAsked(d, RESOURCES)).toEqual(['1', '2', '2']);
    expect(pagesAsked(d, MINE)).toEqual(['1', '2']);
    expect(screen.getByTestId('resource-v1')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('hub-page-0'));
    await pass(500);
    d.backend.set(MINE, success({ data: [circle('c5')] })).on(MINE, success({ data: [] }));
    // The number of requests so far is also the index of the next one, so before[i] picks the
    // first request each list makes after the pull.
    const before = LISTS.map((path) => d.backend.requestsTo(path).length);
    await pullToRefresh('hub-circles');
    expect(LISTS.map((path, i) => pagesAsked(d, path)[before[i]!])).toEqual(['1', '1', '1', '1']);
    // The new answer holds only c5; c1 must go, since starting over replaces the cards and does
    // not add to them.
    expect(screen.queryByTestId('my-circle-c1')).toBeNull();
    expect(screen.getByTestId('my-circle-c5')).toBeTruthy();
  });

  test.each([
    ['en', 'This list could not be loaded. Please check your connection.', 'Try again'],
    ['ms', 'Senarai ini tidak dapat dimuatkan. Sila semak sambungan anda.', 'Cuba lagi'],
  ] as const)(
    'in %s, a list that does not load says so and asks again on "Try again"',
    async (language, text, retry) => {
      const d = device();
      d.backend.on(POINTS, zapper());
      // Refused, not delivered, unreadable: none of them may pass for an empty list.
      d.backend.set(MINE, 'transport-error');
      d.backend.set(INVITES, refusal('Please try later'));
      d.backend.set(REQUESTS, { raw: '<html>Bad gateway</html>', contentType: 'text/html' });
      d.backend.set(RESOURCES, 'transport-error');
      // Rendered here and not through openTab(), which takes no language.
      await renderScreen(
        '/tab-screen',
        undefined,
        { '/tab-screen': Page },
        { beneath: '/loading-screen', language },
      );
      await pass(50);
      // The names are the stems of the test ids, one for each list on the first hub page; the
      // resources are looked at further down, after the page is changed.
      for (const name of ['my-circles', 'invitations', 'requests']) {
        expect(screen.getByTestId(`${name}-failed`)).toHaveTextContent(text);
        expect(screen.getByTestId(`${name}-failed-retry`)).toHaveTextContent(retry);
      }
      // A count would read 0, as if there were none.
      expect(screen.getByTestId('invitations-heading')).toHaveTextContent(/^Invitations$/);
      // Anchored at both ends, so that a heading with any count behind it fails.
      expect(screen.getByTestId('requests-heading')).toHaveTextContent(/^Requests$/);

      d.backend.set(MINE, success({ data: [circle('c1')] })).on(MINE, success({ data: [] }));
      await fireEvent.press(screen.getByTestId('my-circles-failed-retry'));
      await pass(50);
      // The first 1 is the request that failed and the second the retry. The 2 follows once c1 is
      // drawn and the list asks for more.
      expect(pagesAsked(d, MINE)).toEqual(['1', '1', '2']);
      expect(screen.getByTestId('my-circle-c1')).toBeTruthy();
      expect(screen.queryByTestId('my-circles-failed')).toBeNull();
      // The others still say they could not be loaded.
      expect(screen.getByTestId('invitations-failed')).toBeTruthy();

      await fireEvent.press(screen.getByTestId('hub-page-1'));
      await pass(500);
      // Still failing after the retry of another list, so each list keeps its own state.
      expect(screen.getByTestId('resources-failed')).toHaveTextContent(text);
    },
  );

  test('the shell reaches the live page through its key', async () => {
    const d = device();
    d.backend.on(POINTS, zapper());
    await openTab();
    const before = d.backend.requestsTo(MINE).length;
    // If the key were not attached to the page, the optional call would do nothing and the count
    // below would show it.
    await act(async () => zapperScreenKey.current?.refreshScreen());
    await pass(50);
    // My circles are empty here, so no card asks for a further page and one refresh makes exactly
    // one request. The points are not asked for again.
    expect(d.backend.requestsTo(MINE).length).toBe(before + 1);
    expect(d.backend.requestsTo(POINTS)).toHaveLength(1);
  });

  // Source and type decide together: a video goes to one of two screens by its source, while an
  // article from the same source as the first row opens nothing. Null stands for that case.
  test.each([
    ['youtube', 'video', '/watch-video-screen'],
    ['server', 'video', '/user-video-screen'],
    ['youtube', 'article', null],
  ])('a resource from %s of type %s opens %s', async (source, type, route) => {
    const d = device();
    d.backend.on(POINTS, zapper());
    d.backend
      .set(RESOURCES, success({ data: [resource('v1', { resource_source: source, resource_type: type })] }))
      .on(RESOURCES, success({ data: [] }));
    await openTab();
    await fireEvent.press(screen.getByTestId('hub-page-1'));
    await pass(500);
    expect(screen.getByTestId('resource-broken-v1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('resource-v1'));
    await pass(50);
    if (route === null) {
      // Neither of the two video screens may appear, and the card must still be there.
      expect(screen.queryByTestId(markerOf('/watch-video-screen'))).toBeNull();
      expect(screen.queryByTestId(markerOf('/user-video-screen'))).toBeNull();
      expect(screen.getByTestId('resource-v1')).toBeTruthy();
    } else {
      expect(argsAt(route)).toEqual({ videoUrl: 'https://tovel.test/v1.webm', videoTitle: 'Resource v1' });
    }
  });

  test('cards open the circle screens, and coming back refreshes the hub', async () => {
    const d = device();
    d.backend.on(POINTS, zapper());
    d.backend.set(MINE, success({ data: [circle('c1')] })).on(MINE, success({ data: [] }));
    d.backend.set(INVITES, success({ data: [invite('c2')] })).on(INVITES, success({ data: [] }));
    d.backend.set(REQUESTS, success({ data: [request('r1', 'c3')] })).on(REQUESTS, success({ data: [] }));
    await openTab();
    // Each row gives the card to press, the route it opens and the exact arguments. The request
    // card passes c3, the id of its circle, and not r1. An invitation carries no position of its
    // own, yet its screen is given one.
    const opens = [
      ['my-circle-c1', '/view-my-circle-screen', { circleId: 'c1' }],
      ['invite-c2-view', '/view-circle-screen', { circleId: 'c2', latlong: '3.139,101.6869' }],
      ['request-r1-view', '/view-my-circle-screen', { circleId: 'c3' }],
      ['zapper-view-all', '/view-all-my-circle-screen', {}],
    ] as const;
    for (const [testID, route, args] of opens) {
      // Set anew in each round, because the answers of the round before have been used up and the
      // card to press must be there after the refresh.
      d.backend.set(MINE, success({ data: [circle('c1')] })).on(MINE, success({ data: [] }));
      d.backend.set(INVITES, success({ data: [invite('c2')] })).on(INVITES, success({ data: [] }));
      d.backend.set(REQUESTS, success({ data: [request('r1', 'c3')] })).on(REQUESTS, success({ data: [] }));
      const before = d.backend.requestsTo(MINE).length;
      await fireEvent.press(screen.getByTestId(testID));
      await pass(50);
      expect(argsAt(route)).toEqual(args);
      await fireEvent.press(screen.getByTestId('arrived-back'));
      await pass(50);
      // The first request made after the count was taken must be for page 1: coming back starts
      // the list over and does not ask for more.
      expect(pagesAsked(d, MINE).slice(before)[0]).toBe('1');
    }
  });
});

describe('place and search', () => {
  test('a place without sub-locality keeps its empty part; a chosen place empties the text, then shows its own', async () => {
    const d = device({ places: [{ ...KL_PLACE, subLocality: '' }] });
    d.backend.on(POINTS, points());
    await openTab();
    // The empty part keeps its comma, so the address reads "Kuala Lumpur, , 50000" and the parts
    // stay in their places.
    expect(screen.getByTestId('zapper-address')).toHaveTextContent(
      'Kuala Lumpur, , 50000, Kuala Lumpur, Malaysia',
    );
    await fireEvent.press(screen.getByTestId('zapper-place-row'));
    await pass(50);
    // The arguments are plain JSON and cannot carry a function, so the route is given a text under
    // which the callback is kept. Looking it up with setLatLongFor lets the test answer as the
    // location screen would.
    const { setLatLong } = argsAt('/choose-location-screen') as { setLatLong: string };
    let reverseDone: () => void = () => undefined;
    // Swapped in only after the tab has opened, so the first address comes from the device's own
    // place. The lookup now stays open until reverseDone() is called, which leaves time to look at
    // the address in between.
    geocoding.setForTests({
      reverse: (latitude, longitude) =>
        new Promise((resolve) => {
          reverseDone = () =>
            resolve({
              ok: true,
              value: [{ ...KL_PLACE, name: `Pin ${latitude},${longitude}`, locality: 'Georgetown' }],
            });
        }),
      forward: async () => ({ ok: true, value: [] }),
    });
    // Choosing a place also closes the location screen, as the check for its marker shows.
    await act(async () => setLatLongFor(setLatLong)?.(5.4141, 100.3288));
    await pass(50);
    expect(screen.queryByTestId(markerOf('/choose-location-screen'))).toBeNull();
    // The old address must not stand beside the new position while the lookup is still running.
    expect(screen.getByTestId('zapper-address')).toHaveTextContent('');
    await act(async () => reverseDone());
    await pass(10);
    // The name holds the coordinates passed in, which shows that the chosen point was looked up.
    // Bukit Bintang and 50000 remain because the answer is built on KL_PLACE.
    expect(screen.getByTestId('zapper-address')).toHaveTextContent(
      'Pin 5.4141,100.3288, Bukit Bintang, 50000, Georgetown, Malaysia',
    );
  });

  test.each([
    ['empty', ''],
    ['typed', 'walk'],
  ])('"Search" opens the circle search with the %s field', async (_how, text) => {
    device().backend.on(POINTS, points());
    await openTab();
    // For the empty row the field is left untouched, so the query must be '' and not a missing
    // value.
    if (text) await fireEvent.changeText(screen.getByTestId('zapper-search-field'), text);
    await fireEvent.press(screen.getByTestId('zapper-search'));
    await pass(50);
    expect(argsAt('/search-circle-screen')).toEqual({ query: text });
  });

  test('without a position the address stays "Address" and the lists load all the same', async () => {
    const d = device({ location: 'denied' });
    d.backend.on(POINTS, zapper());
    await openTab();
    expect(screen.getByTestId('zapper-address')).toHaveTextContent('Address');
    // The lists must not wait for a position: each has asked for page 1 although locating was
    // denied.
    for (const path of LISTS) expect(pagesAsked(d, path)[0]).toBe('1');
  });
});
