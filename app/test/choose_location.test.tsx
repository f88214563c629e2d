/*
 * Exercises the place chooser from its pure reducer up to the whole screen, then the map tile
 * setting and the web geocoder's query text. In the screen tests `open` puts fakes for the device,
 * geocoder and map in place before it renders, and the test then plays the map's part by calling
 * `ready`, `move`, `rest` and `finishAnimation`. What the screen did is read back from the map's
 * recorded animations, from `saved` and from `reverseAsked`, which `open` starts afresh. Lookups
 * and fixes answer through promises, so a test flushes before it reads a result that depends on
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_MAP_TILE_URL, mapTiles, OSM_ATTRIBUTION } from '../src/config_rules';
import { registerSetLatLong } from '../src/navigation/place_callbacks';
import { geocoding, type GeocodingFacility, type Place } from '../src/platform/geocoding';
import { location, type Position } from '../src/platform/location';
import { setMapForTests } from '../src/platform/map';
import { FakeMapDriver } from '../src/platform/map/fake';
import { ok, type Result } from '../src/platform/result';
import { ChooseLocationScreen } from '../src/zapper/circles/choose_location';
import {
  chooserReducer,
  initialChooserState,
  mainButton,
  normalisePlace,
  type ChooserEvent,
} from '../src/zapper/circles/choose_location_state';
import { closeLeftoverDialogs, renderScreen } from './render_screen';
import { installDevice, KUALA_LUMPUR, type FakeLocation } from './fakes';

// Each test drives a whole screen; on a busy machine one can take longer than jest's 5 s.
jest.setTimeout(20_000);

/**
 * The two empty parts are deliberate: they show up as the bare commas in "Petaling Jaya, , ,
 * Petaling Jaya, Malaysia", where name and locality also repeat.
 */
const PETALING: Place = {
  name: 'Petaling Jaya',
  subLocality: '',
  postalCode: '',
  locality: 'Petaling Jaya',
  country: 'Malaysia',
  isoCountryCode: 'MY',
};
/**
 * The fake geocoder compares latitudes with ===, so it gives its Petaling answer only when the
 * screen asks with exactly 3.1073.
 */
const PJ = { latitude: 3.1073, longitude: 101.6067 };

/**
 * Lets chains of promises settle, such as a fix followed by a reverse lookup and a state change.
 * One timer turn may not reach the end of such a chain, hence five. It waits on real timers; with
 * jest's fake ones the loop would hang.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

describe('the chooser state', () => {
  // Folds the events over the initial state, so a row depends on nothing an earlier row did.
  const run = (...events: ChooserEvent[]) => events.reduce(chooserReducer, initialChooserState);

  // The rows separate two ways for the camera to rest. After a lookup the rest completes the
  // search and the label returns to "Save Address"; after typing alone, a pan and its rest leave
  // "Search Address" standing. A failed lookup also falls back to "Save Address", so the user is
  // not stuck in "Searching".
  test.each([
    ['at first', [], 'Save Address'],
    ['after typing', [{ type: 'typed', address: 'K' }], 'Search Address'],
    ['while looking up', [{ type: 'typed', address: 'K' }, { type: 'lookup-started' }], 'Searching'],
    [
      'after a failed lookup',
      [{ type: 'typed', address: 'K' }, { type: 'lookup-started' }, { type: 'lookup-failed' }],
      'Save Address',
    ],
    [
      'once the camera rests after a lookup',
      [
        { type: 'lookup-started' },
        { type: 'camera-moved', latitude: 1, longitude: 2 },
        { type: 'camera-rested' },
      ],
      'Save Address',
    ],
    [
      'after typing and panning',
      [
        { type: 'typed', address: 'K' },
        { type: 'camera-moved', latitude: 1, longitude: 2 },
        { type: 'camera-rested' },
      ],
      'Search Address',
    ],
  ] as [string, ChooserEvent[], string][])('the button %s', (_when, events, label) => {
    const button = mainButton(run(...events));
    expect(button.label).toBe(label);
    expect(button.enabled).toBe(label !== 'Searching');
  });

  // Latitude is clamped and longitude is wrapped by whole turns: 95 becomes 90, while 190 - 360
  // gives -170 and -181 + 360 gives 179. Both 180 and -180 are already in range and stay as they
  // are, but 540 has to be wrapped and lands on -180, not 180.
  test.each([
    [45, 100, 45, 100],
    [95, 10, 90, 10],
    [-91.5, 10, -90, 10],
    [0, 190, 0, -170],
    [0, -181, 0, 179],
    [0, 540, 0, -180],
    [0, 180, 0, 180],
    [0, -180, 0, -180],
  ])('(%p, %p) is held as (%p, %p)', (lat, lng, heldLat, heldLng) => {
    expect(normalisePlace(lat, lng)).toEqual({ latitude: heldLat, longitude: heldLng });
    // The same numbers go through the reducer, to show that the state itself holds the normalised
    // place and not the raw one from the map.
    expect(run({ type: 'camera-moved', latitude: lat, longitude: lng })).toMatchObject({
      latitude: heldLat,
      longitude: heldLng,
    });
  });
});

describe('ChooseLocationScreen', () => {
  let map: FakeMapDriver;
  let saved: [number, number][];
  // Gets an entry per reverse lookup. Comparing its length before and after a map event proves
  // whether that event asked for an address.
  let reverseAsked: { latitude: number; longitude: number }[];

  // Renders the chooser with a live opener's callback behind it. On return the first fix has
  // normally been handled and the flight to it requested, but that flight lands only when the test
  // calls `finishAnimation`. Tests about a landing that comes at an awkward moment rely on this
  // gap.
  async function open(
    options: {
      location?: FakeLocation;
      forward?: Record<string, { latitude: number; longitude: number }>;
      reverse?: (latitude: number, longitude: number) => Promise<Place[]>;
      /** Address lookups answer once this settles. */
      forwardWaits?: Promise<void>;
      /** The device's fix, when it should come only when the test says. */
      slowFix?: () => Promise<Result<Position>>;
      /** The map is ready only when the test says (its code still loading). */
      lateMap?: boolean;
    } = {},
  ) {
    await closeLeftoverDialogs();
    installDevice({ location: options.location ?? KUALA_LUMPUR });
    if (options.slowFix) {
      // Comes after `installDevice` so that this location replaces the one installed there.
      // Services and permission answer at once, which leaves the fix as the only thing the screen
      // waits for.
      location.setForTests({
        servicesEnabled: async () => ok(true),
        permission: async () => ok('granted'),
        requestPermission: async () => ok('granted'),
        currentPosition: options.slowFix,
      });
    }
    reverseAsked = [];
    geocoding.setForTests({
      reverse: async (latitude, longitude) => {
        // Recorded before the answer is awaited, so a question counts even while a test holds its
        // answer back.
        reverseAsked.push({ latitude, longitude });
        if (options.reverse) return ok(await options.reverse(latitude, longitude));
        // Without a `reverse` option the latitude picks the answer: 3.1073 gives Petaling Jaya,
        // and other latitudes give the Kuala Lumpur place.
        return ok(
          latitude === PJ.latitude
            ? [PETALING]
            : [
                {
                  ...PETALING,
                  name: 'Kuala Lumpur',
                  subLocality: 'Bukit Bintang',
                  postalCode: '50000',
                  locality: 'Kuala Lumpur',
                },
              ],
        );
      },
      forward: async (text) => {
        // Awaiting undefined goes on at once, so only tests that pass `forwardWaits` hold the
        // lookup open.
        await options.forwardWaits;
        const found = options.forward?.[text];
        // An unknown text is a successful answer with no places, not a failed call. The screen has
        // to treat the empty list as an address it cannot use.
        return ok(found ? [found] : []);
      },
    });
    map = new FakeMapDriver(!options.lateMap);
    setMapForTests(map.Component);
    saved = [];
    // The route carries only this key, and the screen finds the callback through it. The callback
    // must therefore be registered before the render.
    const key = registerSetLatLong((lat, lng) => saved.push([lat, lng]));
    await renderScreen(
      '/choose-location-screen',
      { setLatLong: key },
      {
        '/choose-location-screen': ChooseLocationScreen,
      },
    );
    await flush();
  }

  // Takes this test's map away again, so that a later test cannot draw it by accident.
  afterEach(() => setMapForTests(null));

  // Both helpers query the screen anew on each call, so they show the current text and button and
  // not those of an earlier render.
  const address = () => screen.getByTestId('location-address').props.value as string;
  const button = () => screen.getByTestId('location-main');

  test('without a position the map starts at 0, 0 and that is what is saved', async () => {
    await open({ location: 'denied' });
    expect(map.initialCamera).toEqual({ latitude: 0, longitude: 0 });
    expect(map.animations).toEqual([]);
    await fireEvent.press(button());
    expect(saved).toEqual([[0, 0]]);
    // The opener's callback closes the chooser; the chooser does not close itself.
    expect(screen.getByTestId('choose-location-screen')).toBeTruthy();
  });

  test('with a position the camera goes there and the address keeps its empty parts', async () => {
    // The geocoder names Petaling Jaya although the fix is Kuala Lumpur. The saved numbers are
    // still the fix, which shows that they come from the held position and not from the address.
    // The press also comes before the flight has landed.
    await open({ reverse: async () => [PETALING] });
    expect(map.animations).toEqual([KUALA_LUMPUR]);
    expect(address()).toBe('Petaling Jaya, , , Petaling Jaya, Malaysia');
    await fireEvent.press(button());
    expect(saved).toEqual([[KUALA_LUMPUR.latitude, KUALA_LUMPUR.longitude]]);
  });

  test('an address is looked up, the map moves there, and the geocoder rewrites the text', async () => {
    await open({ forward: { 'jalan sultan pj': PJ } });
    await fireEvent.changeText(screen.getByTestId('location-address'), 'jalan sultan pj');
    expect(button()).toHaveTextContent('Search Address');
    await fireEvent.press(button());
    await flush();
    // The lookup has answered and the text is already rewritten, but the button stays on
    // "Searching" until the flight lands. Saving is possible again only from then on.
    expect(button()).toHaveTextContent('Searching');
    expect(button()).toBeDisabled();
    expect(map.animations.at(-1)).toEqual(PJ);
    expect(address()).toBe('Petaling Jaya, , , Petaling Jaya, Malaysia');

    const asked = reverseAsked.length;
    await act(async () => map.finishAnimation());
    await flush();
    // The rest after a lookup does not fill the address a second time.
    expect(reverseAsked.length).toBe(asked);
    expect(button()).toHaveTextContent('Save Address');
    await fireEvent.press(button());
    expect(saved).toEqual([[PJ.latitude, PJ.longitude]]);
  });

  test('an address the geocoder cannot place is refused and the old place stays', async () => {
    // With no `forward` table every address comes back without a place.
    await open();
    await fireEvent.changeText(screen.getByTestId('location-address'), 'nowhere at all');
    await fireEvent.press(button());
    await flush();
    expect(screen.getByText('Please enter a correct address')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(button()).toHaveTextContent('Save Address');
    // This press saves and does not search again: the refusal has ended the search, and the last
    // good position is still held.
    await fireEvent.press(button());
    expect(saved).toEqual([[KUALA_LUMPUR.latitude, KUALA_LUMPUR.longitude]]);
  });

  test('panning after typing puts the new centre and its address in place of the text', async () => {
    await open();
    // Lands the opening flight first, so that the movement below counts as the user's own pan.
    await act(async () => map.finishAnimation());
    await fireEvent.changeText(screen.getByTestId('location-address'), 'somewhere');
    await act(async () => {
      // One full turn too far east: 461.6067 has to be wrapped back to 101.6067. The latitude is
      // untouched, so the fake still recognises the place.
      map.move({ latitude: PJ.latitude, longitude: PJ.longitude + 360 });
      map.rest();
    });
    await flush();
    expect(address()).toBe('Petaling Jaya, , , Petaling Jaya, Malaysia');
    expect(button()).toHaveTextContent('Search Address');
    await fireEvent.changeText(screen.getByTestId('location-address'), 'somewhere');
    await act(async () => {
      // Latitude 120 is clamped to 90 before the geocoder is asked, not merely when the place is
      // saved.
      map.move({ latitude: 120, longitude: 0 });
      map.rest();
    });
    expect(reverseAsked.at(-1)).toEqual({ latitude: 90, longitude: 0 });
  });

  test('the flight to the device landing after the user began typing keeps the typed text', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('location-address'), 'Jalan Ampang');
    // Counted after typing but before the landing, so an extra lookup caused by the landing would
    // show.
    const asked = reverseAsked.length;
    await act(async () => map.finishAnimation());
    await flush();
    expect(address()).toBe('Jalan Ampang');
    expect(reverseAsked.length).toBe(asked);
    expect(button()).toHaveTextContent('Search Address');
  });

  test('the flight to the device landing during a lookup does not end "Searching"', async () => {
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` is already the real resolver when the
    // screen opens.
    await open({ forward: { Damansara: PJ }, forwardWaits: new Promise((r) => (answer = r)) });
    await fireEvent.changeText(screen.getByTestId('location-address'), 'Damansara');
    await fireEvent.press(button());
    // This landing belongs to the flight started on opening; the lookup is still unanswered. The
    // screen must tell it from the landing of the lookup's own flight, which the second
    // `finishAnimation` below brings about.
    await act(async () => map.finishAnimation());
    await flush();
    expect(button()).toHaveTextContent('Searching');
    await act(async () => answer());
    await flush();
    expect(map.animations.at(-1)).toEqual(PJ);
    expect(button()).toHaveTextContent('Searching');
    await act(async () => map.finishAnimation());
    expect(button()).toHaveTextContent('Save Address');
  });

  test('a late address for an earlier centre does not replace the newer one', async () => {
    const answers: ((places: Place[]) => void)[] = [];
    await open({
      location: 'denied',
      // Questions about 0, 0 are answered at once and take no slot. That leaves answers[0] for the
      // centre 1, 1 and answers[1] for PJ.
      reverse: (latitude) =>
        latitude === 0 ? Promise.resolve([]) : new Promise((resolve) => answers.push(resolve)),
    });
    await act(async () => {
      map.move({ latitude: 1, longitude: 1 });
      map.rest();
      map.move(PJ);
      map.rest();
    });
    // The newer question is answered first and the older one after it. If the last answer to
    // arrive won, the address would start with "Old place".
    await act(async () => answers[1]!([PETALING]));
    await act(async () => answers[0]!([{ ...PETALING, name: 'Old place' }]));
    await flush();
    expect(address()).toBe('Petaling Jaya, , , Petaling Jaya, Malaysia');
  });

  test('a first fix that comes after the user looked an address up does not move the map', async () => {
    let fix: (p: { latitude: number; longitude: number }) => void = () => undefined;
    await open({
      forward: { 'jalan sultan pj': PJ },
      // `fix` is replaced whenever the screen asks for a position. The first call below thus
      // answers the opening request, and the second answers the one made by the "mine" button.
      slowFix: () => new Promise((resolve) => (fix = (p) => resolve(ok(p)))),
    });
    await fireEvent.changeText(screen.getByTestId('location-address'), 'jalan sultan pj');
    await fireEvent.press(button());
    await flush();
    await act(async () => fix(KUALA_LUMPUR));
    await flush();
    // Only the looked-up place was flown to; the late fix was dropped and not queued behind it.
    expect(map.animations).toEqual([PJ]);
    // The button still finds the device when asked.
    await act(async () => map.finishAnimation());
    await fireEvent.press(screen.getByTestId('location-mine'));
    await flush();
    await act(async () => fix(KUALA_LUMPUR));
    await flush();
    expect(map.animations.at(-1)).toEqual(KUALA_LUMPUR);
  });

  test('a first fix waiting for the map gives way to text typed meanwhile', async () => {
    // The fix is there but there is no map to move yet, so the flight has to wait. Typing in that
    // time cancels it: once the map is ready there is no animation and no reverse lookup that
    // could overwrite the text.
    await open({ lateMap: true });
    await fireEvent.changeText(screen.getByTestId('location-address'), 'Jalan Ampang');
    await act(async () => map.ready());
    await flush();
    expect(address()).toBe('Jalan Ampang');
    expect(map.animations).toEqual([]);
    expect(reverseAsked).toEqual([]);
    expect(button()).toHaveTextContent('Search Address');
  });

  test('opened without a live opener, saving only goes back', async () => {
    // Sets up by hand because `open` always registers a callback, and this test needs a key with
    // none behind it.
    await closeLeftoverDialogs();
    installDevice();
    setMapForTests(new FakeMapDriver().Component);
    await renderScreen(
      '/choose-location-screen',
      { setLatLong: 'place-gone' },
      {
        '/choose-location-screen': ChooseLocationScreen,
      },
    );
    await flush();
    // With no callback to close the chooser, the screen has to leave by itself; with one, as in
    // the first screen test, it stays open.
    await fireEvent.press(screen.getByTestId('location-main'));
    expect(screen.getByTestId('at-tab-screen')).toBeTruthy();
  });
});

describe('the map tile setting', () => {
  const OSM = { url: DEFAULT_MAP_TILE_URL, attribution: OSM_ATTRIBUTION };
  // An unset and an empty setting both give the default tiles with their credit. A path with a
  // single leading slash is joined to the backend's address, and its missing credit becomes an
  // empty text, since the default credit belongs to the default tiles. A double slash names a host
  // of its own and not a backend path, so it falls back to the default.
  test.each([
    [undefined, undefined, OSM],
    ['', '', OSM],
    [
      'https://tiles.example.org/{z}/{x}/{y}.png',
      'Example',
      { url: 'https://tiles.example.org/{z}/{x}/{y}.png', attribution: 'Example' },
    ],
    [
      '/dev/map-tiles/{z}/{x}/{y}.png',
      undefined,
      { url: 'https://backend.test/dev/map-tiles/{z}/{x}/{y}.png', attribution: '' },
    ],
    // Without all three place holders, or with another scheme, the default is safer than a blank map.
    ['https://tiles.example.org/{z}/{x}.png', undefined, OSM],
    ['javascript:alert(1)//{z}{x}{y}', undefined, OSM],
    ['//evil.example/{z}/{x}/{y}.png', undefined, OSM],
  ])('%p gives its tiles and credit', (url, attribution, expected) => {
    expect(mapTiles(url, attribution, 'https://backend.test')).toEqual(expected);
  });
});

describe('the web geocoder', () => {
  // Coordinates are sent with seven fixed decimals. That drops floating-point tails such as
  // 3.1073000000000004, and it keeps 1e-7 from being written in exponent form, as plain
  // number-to-text conversion would do.
  test.each([
    [3.1073000000000004, 101.60670000000002, '3.1073000', '101.6067000'],
    [1e-7, -0.5, '0.0000001', '-0.5000000'],
  ])('asks for %p, %p as %p, %p', async (lat, lon, latText, lonText) => {
    // requireActual loads the module itself even where jest has a mock for it, and the path names
    // the web variant directly.
    const { geocoding: web } = jest.requireActual<{ geocoding: GeocodingFacility }>(
      '../src/platform/geocoding/index.web',
    );
    const asked: string[] = [];
    const realFetch = global.fetch;
    global.fetch = jest.fn(async (url: string | URL | Request) => {
      asked.push(String(url));
      // The body reports a failure because only the requested address matters here; `reverse` must
      // still settle without throwing.
      return new Response('{"error":"Unable to geocode"}', {
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch;
    try {
      await web.reverse(lat, lon);
    } finally {
      // Restored even when the lookup throws, so that the fake fetch does not leak into other
      // tests.
      global.fetch = realFetch;
    }
    // The values are compared as text, since a numeric comparison would not notice a lost zero or
    // an exponent.
    const query = new URL(asked[0]!).searchParams;
    expect([query.get('lat'), query.get('lon')]).toEqual([latText, lonText]);
  });
});
