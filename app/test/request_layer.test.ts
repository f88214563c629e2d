/*
 * Checks the path a request takes from field list to wire and back to text. Decoding is compared
 * with the platform's own TextDecoder, form encoding with a URLSearchParams round trip, and the
 * transport with a recording fetch that answers without a network. The last group goes through
 * send and a fake device to see which headers reach the backend. Two pieces of global state are
 * swapped along the way, TextDecoder and fetch, and both are put back, while the answer language
 * is reset to "en" after its test.
 */
import { decodeBody, decodeUtf8Fallback } from '../src/api/decode';
import { Endpoints } from '../src/api/endpoints';
import { send, setAnswerLanguage } from '../src/api/request';
import { encodeForm, fetchClient } from '../src/platform/http/fetch_client';
import { installDevice } from './fakes';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the UTF-8 decoder used where TextDecoder is missing', () => {
  // Each case is also decoded by the platform's TextDecoder: both must give the same text.
  test.each([
    ['Malay text with typographic quotes', utf8('Sila log masuk — ‘Selamat datang’, Puan Aïna!'), null],
    ['emoji, one of them joined', utf8('😀 🙏🏽 👩‍👩‍👧 ⚡'), null],
    ['a byte-order mark at the start', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['an emoji cut short at the end', utf8('ok 😀').slice(0, -1), 'ok \ufffd'],
    ['a two-byte letter cut short before ASCII', bytes(0xc3, 0x41), '\ufffdA'],
    ['a lone continuation byte', bytes(0x41, 0x80, 0x42), 'A\ufffdB'],
    ['bytes that never start a sequence', bytes(0xff, 0xfe, 0xc0, 0xc1, 0xf5), '\ufffd'.repeat(5)],
    ['an overlong slash', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['an overlong three-byte zero', bytes(0xe0, 0x80, 0x80), '\ufffd\ufffd\ufffd'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd'.repeat(4)],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
  ])('%s', (_, input, expected) => {
    // The platform's answer is the reference. Its default decoding drops a leading byte-order
    // mark, so EF BB BF 41 must give just "A" from the fallback too.
    const platform = new TextDecoder('utf-8').decode(input);
    expect(decodeUtf8Fallback(input)).toBe(platform);
    // A null expectation means that agreement with the platform is enough; the other rows also pin
    // the exact text.
    if (expected !== null) expect(platform).toBe(expected);
  });

  test('a long answer decodes whole', () => {
    // Each repeat is 16 UTF-16 units or 18 UTF-8 bytes, so the input is 90,000 bytes and the text
    // 80,000 units. A decoder working in pieces must not lose or split a character at a join.
    const text = 'Terima kasih 🙏 '.repeat(5000);
    expect(decodeUtf8Fallback(utf8(text))).toBe(text);
  });

  test('decodeBody takes it when the runtime has no TextDecoder', () => {
    // The global is saved before it is deleted and restored in the finally block, so a failing
    // expectation cannot leave later tests without TextDecoder.
    const saved = globalThis.TextDecoder;
    // @ts-expect-error: the runtime without it is the case under test
    delete globalThis.TextDecoder;
    try {
      expect(decodeBody(utf8('{"m":"Momen anda 😀"}'), 'application/json')).toBe('{"m":"Momen anda 😀"}');
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
});

describe('the form encoder', () => {
  test.each([
    ['a password with & = + and spaces', 'a&b=c+d e  f', 'a%26b%3Dc%2Bd+e++f'],
    ['non-ASCII letters and emoji', 'Kata–laluan ï 😀', 'Kata%E2%80%93laluan+%C3%AF+%F0%9F%98%80'],
    ['percent signs and a newline', '100%\n', '100%25%0A'],
    ['the empty text', '', ''],
  ])('%s', (_, password, encoded) => {
    // A space is written as "+", so a literal plus must become %2B: "c+d e" turns into "c%2Bd+e".
    // Without that, the plus in the address would be read back as a space.
    const body = encodeForm([
      ['user_email', 'aina+tovel@example.com'],
      ['user_pass', password],
    ]);
    expect(body).toBe(`user_email=aina%2Btovel%40example.com&user_pass=${encoded}`);
    // Read back the way the backend reads a form.
    expect([...new URLSearchParams(body)]).toEqual([
      ['user_email', 'aina+tovel@example.com'],
      ['user_pass', password],
    ]);
  });
});

describe('the transport', () => {
  // The fake fetch and the tests share this one array, so it is emptied in place before each test
  // and calls[0] is the current test's first request.
  const calls: { url: string; init: RequestInit }[] = [];
  // Taken while the describe block is being set up, before any beforeEach has put the fake in
  // place.
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    calls.length = 0;
    // A new Response is built for every call because a response body can be read only once.
    globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: String(url), init: init ?? {} });
      return new Response('{"result":"success"}', { headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  test('a form goes out encoded with its type and the answer language', async () => {
    const client = fetchClient(async () => undefined);
    const answer = await client.post(
      'https://api.example/x.php',
      { kind: 'form', fields: [['user_pass', 'a&b']] },
      { 'Accept-Language': 'ms' },
    );
    expect(answer.ok).toBe(true);
    const { init } = calls[0]!;
    expect(init.body).toBe('user_pass=a%26b');
    // toEqual compares the whole header object, so an extra header fails the test as well as a
    // missing one.
    expect(init.headers).toEqual({
      'Accept-Language': 'ms',
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
    // With "omit", fetch neither sends nor stores cookies.
    expect(init.credentials).toBe('omit');
  });

  test('a multipart body carries the fields in order and then its "files" part', async () => {
    const appended: { name: string; uri: string }[] = [];
    // The client is given the function that attaches the file. This one records what it was handed
    // and appends a text part, so no real file is needed.
    const client = fetchClient(async (form, file) => {
      appended.push(file);
      form.append('files', `bytes of ${file.name}`);
    });
    await client.post(
      'https://api.example/up.php',
      {
        kind: 'multipart',
        fields: [
          ['sKey', 'k'],
          ['story', 'Syukur & gembira 😀'],
          ['image_name', 'crop-1.jpg'],
        ],
        file: { uri: 'file:///cache/crop-1.jpg', name: 'crop-1.jpg' },
      },
      { 'Accept-Language': 'en' },
    );
    const { init } = calls[0]!;
    const form = init.body as FormData & { getParts?: () => { fieldName: string; string?: string }[] };
    // React Native's FormData lists its parts through getParts, while the standard one is iterated
    // as name and value pairs. The check works with whichever the test runtime provides.
    const names = form.getParts
      ? form.getParts().map((part) => part.fieldName)
      : [...(form as unknown as Iterable<[string, unknown]>)].map(([name]) => name);
    expect(names).toEqual(['sKey', 'story', 'image_name', 'files']);
    expect(appended).toEqual([{ uri: 'file:///cache/crop-1.jpg', name: 'crop-1.jpg' }]);
    // The boundary is fetch's to write: no Content-Type of our own.
    expect(init.headers).toEqual({ 'Accept-Language': 'en' });
  });

  test('a multipart body without a photo has no "files" part', async () => {
    // This attacher would add a "files" part if it were called, so the expected list of just "a"
    // shows that a null file skips it.
    const client = fetchClient(async (form) => form.append('files', 'x'));
    await client.post('https://api.example/up.php', { kind: 'multipart', fields: [['a', '1']], file: null });
    const form = calls[0]!.init.body as FormData & { getParts?: () => { fieldName: string }[] };
    const names = form.getParts
      ? form.getParts().map((part) => part.fieldName)
      : [...(form as unknown as Iterable<[string, unknown]>)].map(([name]) => name);
    expect(names).toEqual(['a']);
  });
});

describe('the answer language', () => {
  // The language outlives a single request, so it is set back for whatever runs next.
  afterEach(() => setAnswerLanguage('en'));

  test('every request asks for the app’s language in a header, leaving the fields as they are', async () => {
    const device = installDevice({ prefs: { user_id: 'user-1', device_token: 't' }, keys: { gu_key: 'G' } });
    await send(Endpoints.checkAccount, {});
    setAnswerLanguage('ms');
    await send(Endpoints.checkAccount, {});
    expect(device.backend.sent.map((r) => r.headers)).toEqual([
      { 'Accept-Language': 'en' },
      { 'Accept-Language': 'ms' },
    ]);
    expect(device.backend.sent[1]!.fields.map(([name]) => name)).toEqual([
      'sKey',
      'user_id',
      'token',
      'date_time',
    ]);
  });
});
