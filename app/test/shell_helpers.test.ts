/*
 * Checks the small rules the shell relies on, mostly as plain input and output tables. They cover
 * when a daily reminder first fires, how positions and addresses are written for the backend, how
 * a page of results joins the list already held, and how web geocoding answers and browser agents
 * are read. The reminder and position tests that touch the platform go through installDevice,
 * which puts fakes in place and records what they receive.
 */
import { firstDueTime } from '../src/api/daily_schedule';
import { addressText, decimalText, getCurrentLoc, latLongText } from '../src/api/location';
import { NotificationApi } from '../src/api/notifications';
import { appendPage, pageField } from '../src/api/paging';
import { geocoderBase } from '../src/config_rules';
import { describeUserAgent } from '../src/platform/device_info/agent';
import { placeFromNominatim, positionsFromNominatim } from '../src/platform/geocoding/nominatim';
import { installDevice, KL_PLACE, type FakeLocation } from './fakes';

describe('first due time of a daily reminder', () => {
  const KL = 'Asia/Kuala_Lumpur';
  test.each([
    // now (UTC), hour, zone, first due (UTC)
    ['2026-12-20T00:59:00Z', 9, KL, '2026-12-20T01:00:00.000Z'], // 08:59 in KL: today at 09:00
    ['2026-12-20T01:00:01Z', 9, KL, '2026-12-21T01:00:00.000Z'], // 09:00:01: tomorrow
    ['2026-12-20T01:00:00Z', 9, KL, '2026-12-20T01:00:00.000Z'], // exactly 09:00 is not before now
    ['2026-12-20T13:30:00Z', 21, KL, '2026-12-21T13:00:00.000Z'], // 21:30: the next day
    ['2026-12-20T15:59:00Z', 0, KL, '2026-12-20T16:00:00.000Z'], // 23:59: midnight coming
    // Past the hour the rule adds 24 hours, even over a clock change (09:00 GMT + 24 h = 10:00 BST).
    ['2026-03-28T12:00:00Z', 9, 'Europe/London', '2026-03-29T09:00:00.000Z'],
    ['2026-07-01T07:59:00Z', 9, 'Europe/London', '2026-07-01T08:00:00.000Z'], // summer time
  ])("at %s the %i o'clock reminder in %s is first due at %s", (now, hour, zone, due) => {
    // Compared as UTC text, so the result does not depend on the zone of the machine running the
    // tests. In the summer row 07:59 UTC is 08:59 in London, and 09:00 there is 08:00 UTC.
    expect(firstDueTime(new Date(now), hour, zone).toISOString()).toBe(due);
  });

  test("an unknown zone falls back to the runtime's local time", () => {
    // Both dates are built from local parts, so the fallback is checked correctly in whatever zone
    // the tests run.
    const now = new Date(2026, 11, 20, 8, 59);
    expect(firstDueTime(now, 9, 'Mars/Olympus')).toEqual(new Date(2026, 11, 20, 9, 0));
  });

  test('showDailyNotification hands the reminder and its first due moment to the platform', async () => {
    const device = installDevice();
    await NotificationApi.showDailyNotification('T', 'B', 2, 21, 'happiness-index');
    await NotificationApi.showDailyNotification('T2', 'B2', 2, 21, 'happiness-index');
    // The first due moment is left out of this comparison because it depends on the real clock;
    // below it is only required to lie in the future. Both calls are recorded although they share
    // id 2.
    expect(
      device.scheduled.map(({ id, title, body, hour, payload }) => ({ id, title, body, hour, payload })),
    ).toEqual([
      { id: 2, title: 'T', body: 'B', hour: 21, payload: 'happiness-index' },
      { id: 2, title: 'T2', body: 'B2', hour: 21, payload: 'happiness-index' },
    ]);
    expect(device.scheduled[0]!.firstDue.getTime()).toBeGreaterThan(Date.now());
  });
});

describe('position texts', () => {
  // Whole numbers gain ".0", and small ones are written out, where plain conversion of 1e-7 would
  // give "1e-7".
  test.each([
    [3, '3.0'],
    [3.139, '3.139'],
    [-0.5, '-0.5'],
    [101.68690000000001, '101.68690000000001'],
    [1e-7, '0.0000001'],
    [0, '0.0'],
  ])('%p is written %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    // Reading the text back must give the very same number, so no digits may be rounded away.
    expect(Number(text)).toBe(n);
  });

  test('latlong has no space; the address keeps empty parts', () => {
    expect(latLongText({ latitude: 3, longitude: 101.5 })).toBe('3.0,101.5');
    // An empty part keeps its separators, giving ", ," after the first name, so the later parts
    // stay in their positions.
    expect(addressText({ ...KL_PLACE, subLocality: '' })).toBe(
      'Kuala Lumpur, , 50000, Kuala Lumpur, Malaysia',
    );
  });
});

describe('current position', () => {
  // Permission is asked for once when it is denied or undecided. With services off, or after a
  // permanent refusal, the call fails without asking.
  test.each<[FakeLocation, string, number]>([
    ['services-off', 'Please enable location services', 0],
    ['denied', 'Location permission denied', 1],
    ['undetermined', 'Location permission denied', 1],
    ['denied-forever', 'Location permanently denied', 0],
  ])('%s fails with "%s" after %i request(s)', async (where, reason, requests) => {
    const device = installDevice({ location: where });
    expect(await getCurrentLoc()).toEqual({ ok: false, reason });
    expect(device.permissionRequests).toBe(requests);
  });

  test('granted gives the fix', async () => {
    installDevice({ location: { latitude: 1.5, longitude: 103.7 } });
    expect(await getCurrentLoc()).toEqual({ ok: true, value: { latitude: 1.5, longitude: 103.7 } });
  });
});

describe('paging rule', () => {
  const id = (n: { id: string }) => n.id;
  // The page field is an item position, not a page number: with 10 items held the next request
  // asks for "11".
  test('page is the count held plus one; a page whose first id is held is dropped whole', () => {
    expect([pageField(0), pageField(10)]).toEqual(['1', '11']);
    const held = [{ id: 'a' }, { id: 'b' }];
    expect(appendPage(held, [{ id: 'c' }], id)).toEqual({ items: [...held, { id: 'c' }], added: true });
    expect(appendPage(held, [{ id: 'b' }, { id: 'c' }], id)).toEqual({ items: held, added: false });
    // Only the first id of a page is compared with the held ones, so a page starting with the new
    // "c" is added even though "a" is already there.
    expect(appendPage(held, [{ id: 'c' }, { id: 'a' }], id).added).toBe(true);
    expect(appendPage(held, [], id)).toEqual({ items: held, added: false });
  });
});

describe('web geocoding and device description', () => {
  test('a Nominatim answer becomes a place; its error answer none', () => {
    expect(
      placeFromNominatim({
        name: 'Kuala Lumpur',
        address: {
          city: 'Kuala Lumpur',
          suburb: 'Bukit Bintang',
          postcode: '50000',
          country: 'Malaysia',
          country_code: 'my',
        },
      }),
    ).toEqual(KL_PLACE);
    expect(placeFromNominatim({ error: 'Unable to geocode' })).toBeNull();
    // A town serves as locality when there is no city, and also as the name when none is given.
    // The country code is put in capitals and a missing postcode becomes an empty string.
    expect(placeFromNominatim({ address: { town: 'Kangar', country_code: 'my' } })).toMatchObject({
      name: 'Kangar',
      locality: 'Kangar',
      isoCountryCode: 'MY',
      postalCode: '',
    });
    // Entries with an unreadable coordinate, or that are null, are dropped one by one; the valid
    // ones still come through.
    expect(positionsFromNominatim([{ lat: '3.1', lon: '101.6' }, { lat: 'x', lon: '1' }, null])).toEqual([
      { latitude: 3.1, longitude: 101.6 },
    ]);
  });

  // A configured geocoder wins over the backend and loses its trailing slash. Without one, the
  // backend's address with "/geocoding" is used, and null means that no usable base exists.
  test.each([
    [undefined, 'https://api.tovel.test', 'https://api.tovel.test/geocoding'],
    ['https://nominatim.example.org/', 'https://api.tovel.test', 'https://nominatim.example.org'],
    ['not a url', null, null],
  ])('geocoder setting %p with backend %p gives %p', (setting, backend, base) => {
    expect(geocoderBase(setting, backend)).toBe(base);
  });

  // The strings overlap, so the order of matching matters: Chrome's agent also names Safari, and
  // Android's also names Linux. Only the major browser version is kept, and Safari's comes from
  // "Version/18.2", not from "Safari/604.1".
  test.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
      { platform: '', model: 'Chrome 140', osVersion: 'Linux' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
      { platform: '', model: 'Safari 18', osVersion: 'iOS 18.2' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0 Mobile Safari/537.36',
      { platform: '', model: 'Chrome 139', osVersion: 'Android 15' },
    ],
    ['', { platform: '', model: 'Browser', osVersion: '' }],
  ])('%s', (agent, description) => {
    expect(describeUserAgent(agent)).toEqual(description);
  });
});
