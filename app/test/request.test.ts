/*
 * Checks how a request is built, sent and judged, and then how the records read from JSON are
 * accepted or refused. Each request test installs its own fake device, with stored preferences,
 * keys and a backend, before it calls send or sendOwn, since the key, user id and token are taken
 * from those stores. The backend keeps what was sent, so tests can look at field names, order and
 * values. Results are either an answer or a failure with a reason. The record tests need no device
 * and call the parsers directly.
 */
import { Endpoints } from '../src/api/endpoints';
import { messageOf } from '../src/api/envelope';
import { sendOwn } from '../src/api/own_request';
import { send } from '../src/api/request';
import { SafetyEndpoints } from '../src/api/safety_endpoints';
import { ApiKeyRecord, readAccountIds, readLinks, SignedInRecord } from '../src/constants/classes_entry';
import { fieldsOf, installDevice, namesOf, success } from './fakes';

const LOGIN = Endpoints.login.path;
/**
 * These are stored preferences, not request fields: device_token goes out under the name token, or
 * device on logout.
 */
const signedIn = { user_id: 'user-abc', user_name: 'Aina', device_token: 'tok-1' };

describe('requests', () => {
  test('fields go out in the endpoint order, filled from the stores at send time', async () => {
    const device = installDevice({ prefs: signedIn, keys: { lr_key: 'L-key', gu_key: 'G-key' } });
    device.backend.on(LOGIN, success());
    await send(Endpoints.login, {
      user_email: 'aina@example.com',
      user_pass: 'p@ss w',
      device_type: 'mobile',
    });
    const [request] = device.backend.sent;
    expect(namesOf(request)).toEqual([
      'sKey',
      'user_email',
      'user_pass',
      'device_type',
      'token',
      'date_time',
    ]);
    // The caller passed neither the key nor the token. Login takes its key from lr_key, while the
    // account check below takes gu_key.
    expect(fieldsOf(request)).toMatchObject({ sKey: 'L-key', user_pass: 'p@ss w', token: 'tok-1' });
    // The fraction of a second may have three digits or six.
    expect(fieldsOf(request).date_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);

    // Changing the stored token between two sends shows that it is read afresh each time; a copy
    // kept from the first send would still give tok-1.
    await device.prefs.setText('device_token', 'tok-2');
    await send(Endpoints.checkAccount, {});
    expect(namesOf(device.backend.sent[1])).toEqual(['sKey', 'user_id', 'token', 'date_time']);
    expect(fieldsOf(device.backend.sent[1])).toMatchObject({ sKey: 'G-key', token: 'tok-2' });
  });

  test('logout sends the token as "device"', async () => {
    const device = installDevice({ prefs: signedIn, keys: { gu_key: 'G' } });
    await send(Endpoints.logout, {});
    expect(device.backend.sent[0]!.fields.slice(0, 3)).toEqual([
      ['sKey', 'G'],
      ['user_id', 'user-abc'],
      ['device', 'tok-1'],
    ]);
  });

  test('a signed-out device still sends an empty user_id', async () => {
    // An empty text counts as a value and is sent. A key or device token that is not stored at all
    // stops the request, as the next test shows.
    const device = installDevice({ prefs: { user_id: '', device_token: 't' }, keys: { gu_key: 'G' } });
    await send(Endpoints.checkAccount, {});
    expect(fieldsOf(device.backend.sent[0]).user_id).toBe('');
  });

  test.each([
    ['no key stored', { prefs: signedIn, keys: {} }],
    ['no device token stored yet', { prefs: { user_id: 'user-abc' }, keys: { gu_key: 'G' } }],
  ])('nothing is sent when a value is missing: %s', async (_, setup) => {
    const device = installDevice(setup);
    // The reason not-sent keeps this case apart from transport, where a request did go out but no
    // answer came.
    expect(await send(Endpoints.checkAccount, {})).toEqual({ kind: 'failed', reason: 'not-sent' });
    expect(device.backend.sent).toHaveLength(0);
  });

  test.each([
    [
      'a success envelope with status 500 is a success',
      { status: 500, raw: '{"result":"success"}' },
      'answer',
    ],
    ['an HTML error page', { status: 502, raw: '<html>Bad gateway</html>' }, 'malformed'],
    ['JSON that is not an object', { raw: '["success"]' }, 'malformed'],
    ['a result that is not a text', { raw: '{"result":1}' }, 'malformed'],
    ['no answer at all', 'transport-error' as const, 'transport'],
  ])('%s', async (_, reply, kind) => {
    const device = installDevice({ prefs: signedIn, keys: { gu_key: 'G' } });
    device.backend.on(Endpoints.checkAccount.path, reply);
    const result = await send(Endpoints.checkAccount, {});
    // Folds both outcomes into one word, so the table can name either an answer or the reason for
    // a failure. The body decides, not the status: a 500 with a readable envelope is still an
    // answer.
    expect(result.kind === 'answer' ? 'answer' : result.reason).toBe(kind);
  });

  // Our own endpoints beyond the catalogue go out the same way, with the same time-out.
  test.each([
    ['a catalogue request', Endpoints.checkAccount.path, () => send(Endpoints.checkAccount, {})],
    ['a request of our own', SafetyEndpoints.getContact.path, () => sendOwn(SafetyEndpoints.getContact, {})],
  ])(
    '%s unanswered for 20 s is given up and its connection closed; an answer before that counts',
    async (_name, path, call) => {
      jest.useFakeTimers();
      try {
        const device = installDevice({ prefs: signedIn, keys: { gu_key: 'G' } });
        // Holds the abort signal of each post, in order, so the test can see whether the
        // connection was given up.
        const signals: (AbortSignal | undefined)[] = [];
        let answerFirst: () => void = () => undefined;
        // Bound to the backend because the next statement replaces its post method; the wrapper
        // still needs the original to produce the reply.
        const post = device.backend.post.bind(device.backend);
        // The first post waits until answerFirst is called. Any later post never settles, so only
        // the time-out can end it.
        device.backend.post = (url, body, headers, signal) => {
          signals.push(signal);
          return new Promise((resolve) => {
            if (signals.length === 1) answerFirst = () => resolve(post(url, body, headers));
          });
        };
        device.backend.on(path, success());
        const answered = call();
        // One second short of the limit, the late answer must still count.
        await jest.advanceTimersByTimeAsync(19_000);
        answerFirst();
        expect((await answered).kind).toBe('answer');

        const hanging = call();
        let outcome: unknown = null;
        // The outcome is noted without awaiting it; awaiting here would block, because the clock
        // moves only when the test advances it.
        void hanging.then((result) => (outcome = result));
        // 19,900 ms leaves the request open and the next 100 ms end it, which pins the limit at 20
        // seconds.
        await jest.advanceTimersByTimeAsync(19_900);
        expect(outcome).toBeNull();
        expect(signals[1]?.aborted).toBe(false);
        await jest.advanceTimersByTimeAsync(100);
        expect(outcome).toEqual({ kind: 'failed', reason: 'transport' });
        expect(signals[1]?.aborted).toBe(true);
      } finally {
        // Runs even when an expectation fails, so faked timers do not leak into later tests.
        jest.useRealTimers();
      }
    },
  );

  test('a message with non-ASCII letters arrives intact without a charset', async () => {
    const device = installDevice({ prefs: signedIn, keys: { gu_key: 'G' } });
    device.backend.on(Endpoints.checkAccount.path, {
      contentType: 'application/json',
      raw: '{"result":"failed","result_message":"Sesi tamat — sila log masuk semula"}',
    });
    const result = await send(Endpoints.checkAccount, {});
    // An envelope whose result is "failed" is still an answer. If the request itself had failed,
    // the left side would be false and the comparison would not pass.
    expect(result.kind === 'answer' && messageOf(result.envelope)).toBe('Sesi tamat — sila log masuk semula');
  });

  test('an upload names its file part in image_name, or sends it empty without one', async () => {
    const device = installDevice({ prefs: signedIn, keys: { gu_key: 'G' } });
    // The part carries the file's name, not its uri. Without a file the request stays multipart.
    await send(Endpoints.updatePhoto, {}, { uri: 'file:///data/cache/crop-42.jpg', name: 'crop-42.jpg' });
    await send(Endpoints.updatePhoto, {});
    expect(device.backend.sent.map((r) => [r.kind, fieldsOf(r).image_name])).toEqual([
      ['multipart', 'crop-42.jpg'],
      ['multipart', ''],
    ]);
    expect(namesOf(device.backend.sent[0])).not.toContain('token');
  });
});

describe('records', () => {
  // The number 7 becomes the text "7", and letter case is kept. A null key is accepted, but a key
  // that is absent is not, as the next table shows.
  test('key records take any type as text and a null key', () => {
    expect(
      ApiKeyRecord.parseList([
        { type: 7, key: null },
        { type: 'GENERAL', key: 'k' },
      ]),
    ).toEqual([
      { type: '7', key: null },
      { type: 'GENERAL', key: 'k' },
    ]);
  });

  test.each([
    ['a missing key', [{ type: 'general' }]],
    ['a key of another kind', [{ type: 'general', key: 5 }]],
    ['not a list', { type: 'general', key: 'k' }],
  ])('one unreadable element rejects the whole list: %s', (_, json) => {
    expect(ApiKeyRecord.parseList(json)).toBeNull();
  });

  // A numeric user_id is turned into text, but a numeric user_name is refused, and so is a null
  // id.
  test.each([
    [
      { user_id: 12, user_name: 'Aina' },
      { user_id: '12', user_name: 'Aina' },
    ],
    [
      { user_id: 'user-x', user_name: 'Aina' },
      { user_id: 'user-x', user_name: 'Aina' },
    ],
    [{ user_id: null, user_name: 'Aina' }, null],
    [{ user_id: 'user-x', user_name: 3 }, null],
  ])('sign-in record %j reads as %j', (json, record) => {
    expect(SignedInRecord.fromJson(json)).toEqual(record);
  });

  // Nothing is converted here: the text "9" and the fraction 1.5 each reject the whole list. An
  // empty list is a valid result, distinct from null.
  test.each([
    [
      [7, 9],
      [7, 9],
    ],
    [[], []],
    [[7, '9'], null],
    [[7, 1.5], null],
    ['[7, 9]', null],
    [undefined, null],
  ])('the account ids of a shared e-mail %j read as %j', (json, ids) => {
    expect(readAccountIds(json)).toEqual(ids);
  });

  const terms = 'https://t.test/terms';
  const privacy = 'https://t.test/privacy';
  // Both links must be texts; if either one is missing, null or a number, neither is returned.
  test.each([
    [
      { result: 'success', link: terms, second_link: privacy },
      { link: terms, second_link: privacy },
    ],
    [{ result: 'success', link: terms }, null],
    [{ result: 'success', link: terms, second_link: null }, null],
    [{ result: 'success', link: 3, second_link: privacy }, null],
  ])('the agreement links of %j read as %j', (json, links) => {
    expect(readLinks(json)).toEqual(links);
  });
});
