/*
 * Runs small helper functions on fixed inputs and compares their results with written-out answers:
 * time stamps, decoded response bodies, settings, language choice, catalogue lists and video
 * lengths. Nothing is rendered and no backend is set up, so each call stands alone and a new edge
 * case is usually one more row in a table.
 */
import { formatDateTime } from '../src/api/dates';
import { charsetOf, decodeBody } from '../src/api/decode';
import { backendOrigin, bootstrapKey } from '../src/config_rules';
import { catList, privList, videoDuration } from '../src/constants/functions';
import { canonicalLanguage, chooseLanguage, isSupported } from '../src/l10n/locale_choice';

describe('date_time', () => {
  // Month 11 is December, because Date counts months from 0. The parts are local time, as is the
  // expected text, so the cases hold in any time zone.
  const at = new Date(2026, 11, 20, 9, 5, 3, 123);
  test.each([
    [0, '2026-12-20 09:05:03.123'],
    [456, '2026-12-20 09:05:03.123456'],
    [7, '2026-12-20 09:05:03.123007'],
  ])('microseconds %i give %s', (micro, text) => {
    // The microseconds follow the three millisecond digits, padded to three places: 123 ms and 7
    // give .123007, while 0 adds nothing.
    expect(formatDateTime(at, micro)).toBe(text);
  });

  test('pads every part and uses the 24-hour clock', () => {
    // The year 987 is used because Date would move a year from 0 to 99 into the 1900s.
    expect(formatDateTime(new Date(987, 0, 2, 23, 0, 9, 5), 0)).toBe('0987-01-02 23:00:09.005');
  });
});

describe('answer decoding', () => {
  // The heart does not exist in ISO-8859-1, so a decoder that fell back to a single-byte charset
  // when the header names none would fail here.
  const bytes = new TextEncoder().encode('{"m":"Selamat petang, Aisyah ❤"}');
  test.each([
    ['application/json', 'Selamat petang, Aisyah ❤'],
    ['application/json; charset=utf-8', 'Selamat petang, Aisyah ❤'],
    ['application/json; charset="UTF-8"', 'Selamat petang, Aisyah ❤'],
    [null, 'Selamat petang, Aisyah ❤'],
  ])('%s decodes as UTF-8', (contentType, text) => {
    expect(JSON.parse(decodeBody(bytes, contentType)).m).toBe(text);
  });

  test('an explicit ISO-8859-1 charset is honoured', () => {
    const latin = new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x7d]);
    expect(JSON.parse(decodeBody(latin, 'application/json; charset=ISO-8859-1')).m).toBe('café');
    // The parameter name matches in any case and without a space after the semicolon, and the
    // charset comes back in lower case.
    expect(charsetOf('text/html;Charset=Windows-1252')).toBe('windows-1252');
  });
});

describe('settings', () => {
  test.each([
    ['https://api.tovel.app/', null, 'https://api.tovel.app'],
    ['http://api.tovel.app', null, null],
    ['http://localhost:8080', null, 'http://localhost:8080'],
    ['http://192.168.1.20:8080', null, 'http://192.168.1.20:8080'],
    ['http://172.20.0.5', null, 'http://172.20.0.5'],
    ['http://172.32.0.5', null, null],
    ['', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', null, null],
    ['not a url', null, null],
  ])('backend %j with page %j gives %j', (configured, page, expected) => {
    // Plain http passes for local addresses but not for a public host. The private 172 block runs
    // from 172.16 to 172.31, hence 172.20 is accepted and 172.32 is not. The page's origin stands
    // in when nothing is configured.
    expect(backendOrigin(configured, page)).toBe(expected);
  });

  test.each([
    ['Tv7#qL2!mZ9$wR4&kP1xY', true],
    ['short', false],
    ['Tv7#qL2!mZ9$wR4&kP1x ', false],
    ['Tv7#qL2!mZ9$wR4&kP1xYZ', false],
  ])('bootstrap key %j accepted: %s', (key, accepted) => {
    // The accepted key has 21 characters; one more character, or a space in the last place, makes
    // it null.
    expect(bootstrapKey(key) !== null).toBe(accepted);
  });
});

describe('language choice', () => {
  test.each([
    [['ms-MY', 'en-US'], 'ms'],
    [['fr-FR', 'ms'], 'ms'],
    [['fr-FR'], 'en'],
    [['en-GB', 'ms-MY'], 'en'],
    [['zsm'], 'ms'],
    [[], 'en'],
  ])('%j chooses %s', (tags, language) => {
    // The order of the tags decides: fr-FR is passed over for ms, but en-GB ahead of ms-MY wins.
    // English is the answer when nothing matches or the list is empty.
    expect(chooseLanguage(tags)).toBe(language);
  });

  test.each([
    ['in', 'id'],
    ['iw-IL', 'he'],
    ['MS_my', 'ms'],
  ])('deprecated or odd code %s reads as %s', (tag, language) => {
    // "in" and "iw" are the old codes for Indonesian and Hebrew.
    expect(canonicalLanguage(tag)).toBe(language);
  });

  test('only English and Malay are supported', () => {
    expect([isSupported('en-AU'), isSupported('ms'), isSupported('id')]).toEqual([true, true, false]);
  });
});

describe('catalogues', () => {
  test('categories and privacy levels start with their placeholders', () => {
    expect(catList.map((c) => c.id)).toEqual([
      'cat-0',
      'cat-1',
      'cat-2',
      'cat-3',
      'cat-4',
      'cat-5',
      'cat-6',
      'cat-7',
      'cat-8',
    ]);
    expect(catList[0]!.label).toBe('Please Select a Category');
    expect(privList.map((p) => p.label)).toEqual(['Please Select a Privacy Level', 'Private', 'Public']);
  });

  test.each([
    [0, '00:00'],
    [65, '01:05'],
    [59.9, '00:59'],
    [3725, '01:02:05'],
    [3723.999999, '01:02:03'],
    [100 * 3600, '100:00:00'],
  ])('videoDuration(%d) is %s', (seconds, text) => {
    // Fractions are cut, not rounded, so 59.9 stays at 00:59. 3725 is 1 × 3600 + 2 × 60 + 5, and
    // hours appear only when there are some.
    expect(videoDuration(seconds)).toBe(text);
  });
});
