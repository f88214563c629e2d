/*
 * Exercises the Zapper contact form and the resource list through a test server, then checks URL
 * classification by calling a function directly. One server is started and seeded before the tests
 * and closed after them, so its database is shared; the tests that use it create their own users,
 * and stored contacts are looked up by user id. Requests go through `call`, or through
 * `server.post` where a language header is needed. Assertions look at the answer's result, message
 * and data, and at the contact table where storage matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MSG } from '../src/text/messages.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { call, CIRCLE_PATHS as P, withPoints, zapper } from './circle-helpers.ts';

const DEVICE = { device_type: 'web', device_platform: 'web', device_model: 'Chromium', device_os: 'Linux' };
/**
 * A set of details that is accepted as it stands. Tests spread it and override single fields, so a
 * refusal can be traced to the changed field. Altering a value here can change which rule the
 * refusal cases hit.
 */
const good = {
  state: 'Selangor',
  number: '012-345 6789',
  email: 'farid@example.com',
  code: '+60',
  country: 'Malaysia',
};

let server: TestServer;
before(async () => {
  // Three resources but only one thumbnail are configured, so the list test also covers entries
  // without a picture.
  server = await makeServer({
    env: {
      ZAPPER_RESOURCES: 'https://youtu.be/M7lc1UVf-VE,/videos/welcome.webm,https://cdn.example.com/a.mp4',
      ZAPPER_RESOURCE_THUMBNAILS: '/videos/welcome.jpg',
    },
  });
  // Seeding needs the server's database, parsed config and clock, so it has to follow
  // `makeServer`.
  const { seedZapperResources } = await import('../src/seed/resources.ts');
  await seedZapperResources(server.db, server.config.zapperResources, server.clock.now());
});
after(() => server.close());

void describe('the Zapper contact details', () => {
  void test('asked from the moment the user becomes a Zapper until they are saved', async () => {
    const someone = await withPoints(server, 110);
    // Reads the flag afresh on each use, so the same closure shows it before and after each step.
    // If no row came back, the value would be undefined and the strict comparisons would fail
    // rather than pass as false.
    const ask = async () => (await call(server, someone, P.userData, DEVICE)).data[0]?.ask_zapper_detail;
    assert.equal(await ask(), false);
    // The day's moment that brings the total to 120.
    const { awardDailyPoints } = await import('../src/services/points.ts');
    await awardDailyPoints(server.db, someone.user.id, 'tovel', '2026-01-04', 1);
    assert.equal(await ask(), true);
    // A refused save must leave the prompt on; only the successful one below turns it off.
    const refused = await call(server, someone, P.details_, { ...good, email: 'not-an-address' });
    assert.equal(refused.result, 'failed');
    assert.equal(await ask(), true);
    const saved = await call(server, someone, P.details_, good);
    assert.equal(saved.result, 'success', saved.result_message);
    assert.equal(await ask(), false);
    const row = await server.db
      .selectFrom('zapper_contacts')
      .selectAll()
      .where('user_id', '=', someone.user.id)
      .executeTakeFirstOrThrow();
    // The phone is stored in international form: the separators and the leading 0 of 012-345 6789
    // go and +60 is put in front, giving +60123456789. The dial code is also kept in its own
    // column.
    assert.deepEqual(
      [row.state, row.phone, row.dial_code, row.country, row.email],
      ['Selangor', '+60123456789', '+60', 'Malaysia', 'farid@example.com'],
    );
  });

  void test('bad details are refused with a clear message and nothing is saved', async () => {
    const owner = await zapper(server);
    // Each entry pairs the overridden fields with the message expected. The pattern matters as
    // much as the refusal, since it shows which rule answered: the over-long number has 12 + 30 =
    // 42 characters and must hit the 40-character limit, not the invalid-number message. Likewise
    // 8123 4567 with +65 is still refused, because the country remains Malaysia.
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ email: 'farid@' }, /valid contact e-mail/],
      [{ email: '' }, /valid contact e-mail/],
      [{ number: '123' }, /not a valid number for \+60/],
      [{ number: '' }, /contact number/],
      // A British mobile number is no Malaysian one.
      [{ number: '07911 123456' }, /not a valid number for \+60/],
      [{ number: '+44 7911 123456' }, /not a valid number for \+60/],
      [{ code: '60' }, /country of your contact number/],
      [{ country: ' ' }, /country of your contact number/],
      [{ state: '' }, /your state/],
      [{ state: 'S'.repeat(101) }, /state to 100 characters/],
      [{ number: `012-345 6789${' 0'.repeat(15)}` }, /contact number to 40 characters/],
      // The dial code and the country are one choice: a pair that disagrees is refused.
      [{ code: '+65' }, /dial code \+65 is not the code of Malaysia/],
      [{ code: '+65', number: '8123 4567' }, /dial code \+65 is not the code of Malaysia/],
      [{ country: 'Singapore' }, /dial code \+60 is not the code of Singapore/],
      [{ country: 'sg' }, /dial code \+60 is not the code of sg/],
    ];
    for (const [fields, message] of cases) {
      const answer = await call(server, owner, P.details_, { ...good, ...fields });
      assert.equal(answer.result, 'failed', JSON.stringify(fields));
      assert.match(answer.result_message, message, JSON.stringify(fields));
    }
    // This check must come before the successful saves below, which use the same owner and would
    // leave a row.
    const stored = await server.db
      .selectFrom('zapper_contacts')
      .select('user_id')
      .where('user_id', '=', owner.user.id)
      .execute();
    assert.deepEqual(stored, []);
    // The same number read in its own country's plan.
    const british = await call(server, owner, P.details_, {
      ...good,
      number: '07911 123456',
      code: '+44',
      country: 'United Kingdom',
    });
    assert.equal(british.result, 'success', british.result_message);
    // Names in Malay, codes shared by several countries, and the longest state are all fine.
    const accepted: Array<Record<string, string>> = [
      { number: '8123 4567', code: '+65', country: 'Singapura' },
      { number: '(613) 555-0123', code: '+1', country: 'Canada' },
      { number: '(212) 555-0123', code: '+1', country: 'United States' },
      { state: 'S'.repeat(100) },
    ];
    for (const fields of accepted) {
      const answer = await call(server, owner, P.details_, { ...good, ...fields });
      assert.equal(answer.result, 'success', `${JSON.stringify(fields)}: ${answer.result_message}`);
    }
  });

  void test('only a Zapper gives them; the refusal comes in Malay when asked', async () => {
    // One point short of the 120 at which the first test sees the prompt appear, so this pins the
    // lower side of the boundary.
    const almost = await withPoints(server, 119);
    const answer = await call(server, almost, P.details_, good);
    assert.equal(answer.result, 'failed');
    // Posts directly so that the language header can be set; `common()` supplies the user's shared
    // request fields.
    const malay = await server.post(
      P.details_,
      { ...almost.common(), ...good },
      { headers: { 'accept-language': 'ms' } },
    );
    assert.match(malay.result_message, /Hanya Zapper/);
    const owner = await zapper(server);
    const mismatched = await server.post(
      P.details_,
      { ...owner.common(), ...good, code: '+65' },
      { headers: { 'accept-language': 'ms' } },
    );
    // The expected text is built from the Malay template, with the code and country filled in as
    // they were sent.
    assert.equal(
      mismatched.result_message,
      MSG.zapperCodeNotCountry.ms.replace('{code}', '+65').replace('{country}', 'Malaysia'),
    );
    const longState = await server.post(
      P.details_,
      { ...owner.common(), ...good, state: 'S'.repeat(101) },
      { headers: { 'accept-language': 'ms' } },
    );
    assert.equal(longState.result_message, 'Sila hadkan negeri anda kepada 100 aksara.');
  });
});

void describe('the Zapper resources', () => {
  void test('come from the setting in its order, by position, with their source; only for Zappers', async () => {
    const owner = await zapper(server);
    const answer = await call(server, owner, P.resources, { page: '1' });
    assert.equal(answer.result, 'success');
    // Ids count from 1 in the order of the setting. Thumbnails pair by position, so the first
    // resource gets the only one and the others an empty string. Paths starting with a slash gain
    // the public URL, while full links stay unchanged.
    assert.deepEqual(
      answer.data.map((r) => [
        r.resource_id,
        r.resource_type,
        r.resource_source,
        r.resource_url,
        r.resource_thumbnail,
      ]),
      [
        [
          'resource-1',
          'video',
          'youtube',
          'https://youtu.be/M7lc1UVf-VE',
          `${server.config.publicUrl}/videos/welcome.jpg`,
        ],
        ['resource-2', 'video', 'server', `${server.config.publicUrl}/videos/welcome.webm`, ''],
        ['resource-3', 'video', 'server', 'https://cdn.example.com/a.mp4', ''],
      ],
    );
    for (const row of answer.data)
      for (const value of Object.values(row)) assert.equal(typeof value, 'string');
    // `page` acts as a starting position, not a block number: 1 returned all three resources, 3
    // returns just the third, and 4 is past the end and gives an empty list.
    assert.deepEqual(
      (await call(server, owner, P.resources, { page: '3' })).data.map((r) => r.resource_id),
      ['resource-3'],
    );
    assert.deepEqual((await call(server, owner, P.resources, { page: '4' })).data, []);
    const almost = await withPoints(server, 119);
    assert.equal((await call(server, almost, P.resources, { page: '1' })).result, 'failed');
  });

  void test('only the streaming site’s own hosts are played as its videos', async () => {
    const { resourceSource } = await import('../src/seed/resources.ts');
    // The lookalikes cover both ends of the host name: notyoutube.com ends with the real name
    // without a dot before it, and youtube.com.evil.test merely starts with it. A plain substring
    // or suffix match would misjudge some of them. Relative paths and text that is no URL must
    // yield 'server' instead of throwing.
    const rows: Array<[string, 'youtube' | 'server']> = [
      ['https://youtu.be/M7lc1UVf-VE', 'youtube'],
      ['https://www.youtube.com/watch?v=M7lc1UVf-VE', 'youtube'],
      ['https://m.youtube.com/watch?v=M7lc1UVf-VE', 'youtube'],
      ['https://www.youtube-nocookie.com/embed/M7lc1UVf-VE', 'youtube'],
      ['https://notyoutube.com/watch?v=M7lc1UVf-VE', 'server'],
      ['https://evil-youtube.com/watch?v=M7lc1UVf-VE', 'server'],
      ['https://notyoutu.be/M7lc1UVf-VE', 'server'],
      ['https://youtube.com.evil.test/watch?v=M7lc1UVf-VE', 'server'],
      ['/videos/welcome.webm', 'server'],
      ['not a link', 'server'],
    ];
    for (const [url, source] of rows) assert.equal(resourceSource(url), source, url);
  });
});
