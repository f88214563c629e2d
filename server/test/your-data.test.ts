/*
 * Checks the export, import and trend endpoints over HTTP against a running test server. Each
 * group starts a server of its own and shares it between its tests, so isolation comes from making
 * new members, and a clock advanced in one test stays advanced for the next. The import tests feed
 * on real exports: an account is filled, exported, and its archive imported as it is or spoiled in
 * one chosen way. Results are checked both in the answer and in the rows left in the database, so
 * a refusal that still wrote something would fail.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { makeServer, type TestServer } from './helpers.ts';
import { mediaFiles, member } from './moment-helpers.ts';
import {
  DATA_PATHS,
  downloadExport,
  fillAccount,
  importFile,
  momentsOf,
  ratingsOf,
  unzip,
  multipartOf,
  zipOf,
} from './your-data-helpers.ts';
import { EXPORT_SCHEMA_PATH } from '../src/services/your-data/format.ts';

/**
 * Kept in date order because it is compared as it stands with rows sorted by day. The first two
 * days also receive the two moments of fillAccount, and the last is the day before the 2026-12-20
 * that the export's file name carries.
 */
const RATINGS: Array<[string, number]> = [
  ['2026-11-28', 2],
  ['2026-11-30', 4],
  ['2026-12-01', 5],
  ['2026-12-19', 3],
];

// The schema as a stranger would use it: compiled here from the file, not through the server's code.
const withLanguage = (body: { headers: Record<string, string>; payload: Buffer }) => ({
  payload: body.payload,
  headers: { ...body.headers, 'accept-language': 'ms' },
});

/**
 * Read once at load, so a missing or malformed schema file stops the whole suite before a server
 * is started.
 */
const schema = JSON.parse(readFileSync(EXPORT_SCHEMA_PATH, 'utf8')) as object;
/**
 * allErrors makes a failed assertion list each mismatch instead of stopping at the first, and
 * allowUnionTypes lets the schema give a list of types under Ajv's strict mode.
 */
const validate = new Ajv2020({ allowUnionTypes: true, allErrors: true }).compile(schema);

// The clock is moved by the second and third tests, so the dated file name is checked in the
// first.
void describe('export', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  void test('the archive holds the JSON the schema describes, the README and the photos', async () => {
    const aina = await member(server, 'Aina');
    await fillAccount(server, aina, RATINGS);
    const { archive, response } = await downloadExport(server, aina);
    assert.ok(archive, 'the archive was downloaded');
    assert.equal(response?.headers['content-type'], 'application/zip');
    assert.match(
      String(response?.headers['content-disposition']),
      /^attachment; filename="tovel-export-2026-12-20\.zip"$/,
    );
    const entries = await unzip(archive);
    // Sorted so that the order of entries in the archive does not matter; the capital R puts
    // README.txt first. Only one photo is expected, since the second moment has none.
    assert.deepEqual([...entries.keys()].sort(), ['README.txt', 'photos/moment-1.jpg', 'tovel-export.json']);
    const document = JSON.parse(entries.get('tovel-export.json')!.toString('utf8')) as Record<
      string,
      unknown
    >;
    // The schema is checked before the cast below, which itself checks nothing at run time.
    assert.ok(validate(document), JSON.stringify(validate.errors));
    const doc = document as {
      profile: { name: string; email: string };
      ratings: unknown[];
      moments: Array<{ photo: string | null; text: string; status: string }>;
      notifications: Array<{ title_ms: string }>;
    };
    assert.equal(doc.profile.name, 'Aina');
    assert.equal(doc.profile.email, aina.user.email);
    // An exact comparison: it fixes the order by day and also rules out further fields on a
    // rating, such as a database id.
    assert.deepEqual(
      doc.ratings,
      RATINGS.map(([day, rating]) => ({ day, rating })),
    );
    assert.deepEqual(
      doc.moments.map((m) => [m.status, m.photo]),
      [
        ['share', 'photos/moment-1.jpg'],
        ['save', null],
      ],
    );
    assert.equal(doc.moments[0]?.text, 'My family, "at home"\nall of them');
    assert.equal(doc.notifications[0]?.title_ms, 'Seseorang telah zap momen anda');
    // The photo at its stored size: a JPEG, byte for byte what the server serves.
    const served = await server.app.inject({
      method: 'GET',
      url: `/media/${(await momentsOf(server, aina.user.id))[0]?.image_key}.jpg`,
    });
    // The image key is read from the database because the archive uses names of its own, such as
    // moment-1.jpg.
    assert.deepEqual(entries.get('photos/moment-1.jpg'), served.rawPayload);
    const readme = entries.get('README.txt')!.toString('utf8');
    assert.match(readme, /your data/);
    assert.match(readme, /data anda/);
  });

  void test('once an hour per user, whatever the number of links asked for', async () => {
    const badrul = await member(server, 'Badrul');
    // Two links asked for before either is used: only one of them gives an archive.
    const first = await server.post(DATA_PATHS.requestExport, badrul.common());
    assert.equal(first.result, 'success');
    const second = await server.post(DATA_PATHS.requestExport, badrul.common());
    assert.equal(second.result, 'success');
    const firstLink = await server.app.inject({ method: 'GET', url: String(first.data[0]?.download_path) });
    assert.equal(firstLink.statusCode, 404, 'asking again voided the first link');
    const secondLink = await server.app.inject({ method: 'GET', url: String(second.data[0]?.download_path) });
    assert.equal(secondLink.statusCode, 200);
    // The same link is used a second time with the clock unmoved, so the 404 comes from its use
    // and not from its age.
    const again = await server.app.inject({ method: 'GET', url: String(second.data[0]?.download_path) });
    assert.equal(again.statusCode, 404, 'a link works once');

    // The hour runs from the download above: 59 minutes later 60 - 59 = 1 minute is left, which is
    // the "1 min" in the message. The refusal now comes at the request, before a link is given.
    server.clock.advance(59 * 60_000);
    const soon = await server.post(DATA_PATHS.requestExport, badrul.common());
    assert.equal(soon.result, 'failed');
    assert.match(soon.result_message, /once an hour.*1 min/);
    // This brings the wait to exactly 60 minutes, so the limit has to end at the full hour and not
    // just after it.
    server.clock.advance(60_000);
    assert.equal((await downloadExport(server, badrul)).response?.statusCode, 200);
    // Someone else's limit is their own.
    const chong = await member(server, 'Chong');
    assert.equal((await downloadExport(server, chong)).response?.statusCode, 200);
  });

  void test('links that were never given, or expired, give nothing', async () => {
    const dina = await member(server, 'Dina');
    const asked = await server.post(DATA_PATHS.requestExport, dina.common());
    // Eleven minutes is past a link's life, yet well within the hour of the download limit.
    server.clock.advance(11 * 60_000);
    const late = await server.app.inject({ method: 'GET', url: String(asked.data[0]?.download_path) });
    assert.equal(late.statusCode, 404);
    assert.equal(JSON.parse(late.body).result, 'failed');
    // encodeURIComponent turns the slashes into %2F, so the path-like ticket reaches the download
    // route as one segment instead of being resolved into another URL.
    for (const ticket of ['0'.repeat(64), 'x', '../../etc/passwd']) {
      const response = await server.app.inject({
        method: 'GET',
        url: `/app/modules/your-data-modules/download-export/${encodeURIComponent(ticket)}`,
      });
      assert.equal(response.statusCode, 404, ticket);
    }
    // The expired link did not use up the hour.
    assert.equal((await downloadExport(server, dina)).response?.statusCode, 200);
  });

  void test('signed out, nothing is given', async () => {
    // The general key is a real one; only the user and token belong to no session. The result here
    // is "error", not the "failed" that signed-in members get for a refused request.
    const answer = await server.post(DATA_PATHS.requestExport, {
      sKey: server.keys.general,
      user_id: 'user-nobody',
      token: 'install-x',
      date_time: '2026-12-20 09:05:03.123',
    });
    assert.equal(answer.result, 'error');
    assert.deepEqual(answer.data, []);
  });
});

// The 2 MB limit lets the oversize case work with a 3 MB buffer. It applies to the upload, so a
// small archive that inflates far beyond it still reaches the unpacking checks.
void describe('import', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer({ env: { IMPORT_MAX_MB: '2' } });
  });
  after(() => server.close());

  void test('an export imported into a new account gives the same ratings and moments, private, with photos', async () => {
    const aina = await member(server, 'Aina');
    await fillAccount(server, aina, RATINGS);
    const { archive } = await downloadExport(server, aina);
    assert.ok(archive);
    const fresh = await member(server, 'Aina again');
    // A day already rated here keeps its rating.
    await server.db
      .insertInto('happiness_ratings')
      .values({ user_id: fresh.user.id, day: '2026-12-01', rating: 1, created_at: 0 })
      .execute();
    // The export has four ratings and one of their days is already rated here, hence 3 added and 1
    // kept.
    const answer = await importFile(server, fresh, archive, 'tovel-export-2026-12-20.zip');
    assert.equal(answer.result, 'success', answer.result_message);
    assert.equal(
      answer.result_message,
      'Imported 3 ratings, 2 moments and 1 photos. 1 days already had a rating and kept it.',
    );
    assert.deepEqual(answer.data[0], {
      ratings_added: 3,
      ratings_kept: 1,
      moments_added: 2,
      moments_already_here: 0,
      photos_added: 1,
      same_day_rows: 0,
    });
    // 2026-12-01 was exported with 5 but must still read 1, the rating the account had before the
    // import.
    const expected = RATINGS.map(([day, rating]) => [day, day === '2026-12-01' ? 1 : rating]);
    assert.deepEqual(await ratingsOf(server, fresh.user.id), expected);
    const before = await momentsOf(server, aina.user.id);
    const after = await momentsOf(server, fresh.user.id);
    // Status and image key are left out because an import changes both; they are checked
    // separately below.
    const shape = (m: (typeof before)[number]) => [m.kind, m.main_txt, m.body_txt, m.category, m.local_time];
    assert.deepEqual(after.map(shape), before.map(shape));
    // The first moment was exported as "share". It comes back as "save", so an import does not
    // publish anything.
    assert.deepEqual(
      after.map((m) => m.status),
      ['save', 'save'],
    );
    const key = after[0]?.image_key;
    // A key of its own means the two accounts do not point at the same stored image.
    assert.ok(key && key !== before[0]?.image_key, 'the photo is stored anew');
    const served = await server.app.inject({ method: 'GET', url: `/media/${key}.jpg` });
    assert.equal(served.statusCode, 200);

    // The same file again adds nothing twice.
    const twice = await importFile(server, fresh, archive, 'tovel-export.zip');
    assert.equal(twice.result, 'success');
    // All four days now count as kept: the three added by the first import and the one rated
    // before it. The moments are recognised too, and their photo is not stored a second time.
    assert.deepEqual(twice.data[0], {
      ratings_added: 0,
      ratings_kept: 4,
      moments_added: 0,
      moments_already_here: 2,
      photos_added: 0,
      same_day_rows: 0,
    });

    // The JSON alone brings the moments without their photos.
    const json = (await unzip(archive)).get('tovel-export.json')!;
    // A third account is needed because the second already has these moments and would skip them.
    const third = await member(server, 'Aina thrice');
    const fromJson = await importFile(server, third, json, 'tovel-export.json');
    assert.equal(fromJson.result, 'success', fromJson.result_message);
    assert.deepEqual(
      (await momentsOf(server, third.user.id)).map((m) => m.image_key),
      [null, null],
    );
    // With no rating there beforehand, the four days arrive unchanged, 2026-12-01 with its 5.
    assert.deepEqual(await ratingsOf(server, third.user.id), RATINGS);
  });

  void test('CSV files of moods', async () => {
    // Words map to numbers from rad 5 through good 4, meh 3 and bad 2 to awful 1. On 2026-12-06
    // good and meh give (4 + 3) / 2 = 3.5, rounded up to 4; on 2026-12-07 the mean is (2 + 2 + 1)
    // / 3 = 1.67, rounded to 2. sameDay counts the rows beyond the first of each day: five rows
    // over two days give 3. Row numbers in refusals count the header as row 1, so the second data
    // row is row 3.
    const cases: Array<{
      name: string;
      csv: string;
      ratings?: Array<[string, number]>;
      refused?: RegExp;
      sameDay?: number;
    }> = [
      {
        name: 'numbers',
        csv: 'date,mood\n2026-12-01,5\n2026-12-02,1\n',
        ratings: [
          ['2026-12-01', 5],
          ['2026-12-02', 1],
        ],
      },
      {
        name: 'the usual words, any case, with the long and short date columns and quoted notes',
        csv: 'full_date,date,weekday,time,mood,activities,note\n2026-12-03,December 3,Thursday,20:00,Rad,,"tea, ""cake"""\n2026-12-04,December 4,Friday,9:00,meh,,"two\nlines"\n2026-12-05,December 5,Saturday,9:00,awful,,\n',
        ratings: [
          ['2026-12-03', 5],
          ['2026-12-04', 3],
          ['2026-12-05', 1],
        ],
      },
      {
        name: 'several entries on a day become their mean, rounded half up',
        csv: 'date,mood\n2026-12-06,good\n2026-12-06,meh\n2026-12-07,bad\n2026-12-07,bad\n2026-12-07,awful\n',
        ratings: [
          ['2026-12-06', 4],
          ['2026-12-07', 2],
        ],
        sameDay: 3,
      },
      {
        name: 'semicolons and a BOM',
        csv: '\uFEFFDate;Mood\r\n2026-12-08;2\r\n',
        ratings: [['2026-12-08', 2]],
      },
      {
        name: 'another word',
        csv: 'date,mood\n2026-12-01,good\n2026-12-02,sleepy\n',
        refused: /^Row 3 of the CSV file has the mood "sleepy"/,
      },
      { name: 'a number off the scale', csv: 'date,mood\n2026-12-01,6\n', refused: /^Row 2 .*"6"/ },
      {
        name: 'a date that is not one',
        csv: 'date,mood\n2026-02-30,3\n',
        refused: /^Row 2 of the CSV file has no date/,
      },
      {
        name: 'no mood column',
        csv: 'date,feeling\n2026-12-01,3\n',
        refused: /header row with a "date" column and a "mood" column/,
      },
      {
        name: 'a day in the future',
        csv: 'date,mood\n2026-12-21,3\n',
        refused: /date in the future \(2026-12-21\)/,
      },
      {
        name: 'a day before 2018',
        csv: 'date,mood\n2017-12-31,3\n',
        refused: /date before 2018 \(2017-12-31\)/,
      },
      { name: 'only the header', csv: 'date,mood\n', refused: /no ratings or moments/ },
    ];
    for (const c of cases) {
      // A new member for each case, since a day rated by an earlier case would be kept and distort
      // the result.
      const who = await member(server, c.name.slice(0, 20));
      const answer = await importFile(server, who, Buffer.from(c.csv), 'moods.csv');
      if (c.refused) {
        assert.equal(answer.result, 'failed', c.name);
        assert.match(answer.result_message, c.refused, c.name);
        // In the "sleepy" case the row before the bad one is valid, so an empty list shows that
        // the file is refused as a whole and not imported up to the error.
        assert.deepEqual(await ratingsOf(server, who.user.id), [], `${c.name}: nothing imported`);
      } else {
        assert.equal(answer.result, 'success', `${c.name}: ${answer.result_message}`);
        assert.deepEqual(await ratingsOf(server, who.user.id), c.ratings, c.name);
        // Cases that leave sameDay out still check that the count is 0.
        assert.equal((answer.data[0] as { same_day_rows: number }).same_day_rows, c.sameDay ?? 0, c.name);
      }
    }
  });

  void test('bad archives and documents are refused whole', async () => {
    const aina = await member(server, 'Source');
    await fillAccount(server, aina, RATINGS);
    const { archive } = await downloadExport(server, aina);
    assert.ok(archive);
    const entries = await unzip(archive);
    // Both entries come from a real export, so each bad archive below differs from a valid one
    // only where its case says.
    const json = entries.get('tovel-export.json')!;
    const photoBytes = entries.get('photos/moment-1.jpg')!;
    // Parses afresh on each call, so a change made for one case cannot leak into the next.
    const doc = () =>
      JSON.parse(json.toString('utf8')) as {
        ratings: Array<{ day: string; rating: number }>;
        moments: Array<Record<string, unknown>>;
      };
    const withDoc = (change: (d: ReturnType<typeof doc>) => void) => {
      const d = doc();
      change(d);
      return Buffer.from(JSON.stringify(d));
    };
    // A name of the same length written over in the finished archive, where no zip writer would put it.
    const renamed = async (from: string, to: string) => {
      // The name stands in both the local header and the central directory, and split and join
      // replace it in each. The lengths must match (xx/xx/evil.txt and ../../evil.txt are both 14
      // characters), or the offsets and name lengths in the archive would no longer fit. Latin-1
      // maps each byte to one character and back, so the binary parts survive.
      const bytes = await zipOf([
        { name: 'tovel-export.json', bytes: json },
        { name: from, bytes: Buffer.from('x') },
      ]);
      return Buffer.from(bytes.toString('latin1').split(from).join(to), 'latin1');
    };
    // Sizes that lie: the directory says one byte, the stream inflates to a megabyte.
    const lying = async () => {
      // A megabyte of one repeated letter deflates to very little, so the upload itself stays far
      // below the 2 MB limit.
      const big = Buffer.alloc(1024 * 1024, 0x61);
      const bytes = await zipOf([{ name: 'tovel-export.json', bytes: big }]);
      const out = Buffer.from(bytes);
      // Central directory header: uncompressed size at +24; local header: at +22.
      const central = out.lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
      out.writeUInt32LE(1, central + 24);
      // The local header of the first entry starts at byte 0, so the offset needs no base. Both
      // copies of the size now say 1, and the excess shows only while inflating.
      out.writeUInt32LE(1, 22);
      return out;
    };
    // bytes is a function so that each body is built when its case runs. Without a fileName the
    // upload is called export.zip.
    const cases: Array<{
      name: string;
      bytes: () => Promise<Buffer> | Buffer;
      fileName?: string;
      refused: RegExp;
    }> = [
      {
        name: 'not an archive',
        // Starts with the two letters that open a ZIP file, so looking at those alone is not
        // enough to refuse it.
        bytes: () => Buffer.from('PK this is not really one'),
        refused: /not a ZIP archive/,
      },
      {
        name: 'named .zip, holding text',
        bytes: () => Buffer.from('hello'),
        fileName: 'x.zip',
        refused: /not a ZIP archive/,
      },
      {
        name: 'an archive without the JSON',
        bytes: () => zipOf([{ name: 'README.txt', bytes: Buffer.from('hi') }]),
        refused: /no tovel-export\.json/,
      },
      {
        name: 'JSON that is no export',
        // Valid JSON of the wrong shape: it parses, and the schema check refuses it, naming the
        // place.
        bytes: () => Buffer.from('{"hello": 1}'),
        fileName: 'x.json',
        refused: /not a TOVEL export: it goes wrong at \//,
      },
      {
        name: 'a rating of 6',
        // The message points at the value by its path in the document, here the first rating.
        bytes: () => withDoc((d) => (d.ratings[0]!.rating = 6)),
        fileName: 'x.json',
        refused: /goes wrong at \/ratings\/0\/rating/,
      },
      {
        name: 'a rating in the future',
        // The day is well formed, so the refusal has to come from comparing it with the server's
        // date, 2026-12-20.
        bytes: () => withDoc((d) => (d.ratings[0]!.day = '2026-12-21')),
        fileName: 'x.json',
        refused: /in the future \(2026-12-21\)/,
      },
      {
        name: 'a moment before 2018',
        // Moments are held to the same earliest year as ratings, and the message shows only the
        // date part of local_time.
        bytes: () => withDoc((d) => (d.moments[1]!.local_time = '2017-06-01 10:00:00')),
        fileName: 'x.json',
        refused: /before 2018 \(2017-06-01\)/,
      },
      {
        name: 'a day rated twice',
        // Unlike CSV rows, which are averaged, two ratings for one day in an export are an error.
        bytes: () => withDoc((d) => d.ratings.push({ ...d.ratings[0]! })),
        fileName: 'x.json',
        refused: /rates 2026-11-28 twice/,
      },
      {
        name: 'a name that climbs out',
        // This archive also lacks the photo its JSON names, so the expected message shows that
        // entry names are checked before photos are looked up.
        bytes: () => renamed('xx/xx/evil.txt', '../../evil.txt'),
        refused: /point outside it/,
      },
      {
        name: 'an absolute name',
        bytes: () => renamed('xetc/passwd', '/etc/passwd'),
        refused: /point outside it/,
      },
      {
        name: 'a bomb: little in, a great deal out',
        // Twelve megabytes of zeros deflate to a few kilobytes. The JSON does not mention
        // moment-9.jpg, so the limit covers entries the import has no use for.
        bytes: () =>
          zipOf([
            { name: 'tovel-export.json', bytes: json },
            { name: 'photos/moment-9.jpg', bytes: Buffer.alloc(12 * 1024 * 1024) },
          ]),
        refused: /unpacks to more than it may/,
      },
      { name: 'sizes that lie', bytes: lying, refused: /unpacks to more than it may/ },
      {
        name: 'a photo the JSON names and the archive lacks',
        // The same JSON sent on its own is accepted without photos; inside an archive, a photo it
        // names has to be there.
        bytes: () => zipOf([{ name: 'tovel-export.json', bytes: json }]),
        refused: /lacks the photo photos\/moment-1\.jpg/,
      },
      {
        name: 'a photo that is not one',
        // The entry has the right name and the wrong content, so it fails only when the image is
        // read.
        bytes: () =>
          zipOf([
            { name: 'tovel-export.json', bytes: json },
            { name: 'photos/moment-1.jpg', bytes: Buffer.from('<html>') },
          ]),
        refused: /photo photos\/moment-1\.jpg in the archive could not be read/,
      },
      {
        name: 'over the size limit',
        // The bytes are no archive either, but the size limit is reported first.
        bytes: () => Buffer.concat([photoBytes, Buffer.alloc(3 * 1024 * 1024)]),
        fileName: 'big.zip',
        refused: /larger than 2 MB/,
      },
    ];
    for (const c of cases) {
      const who = await member(server, 'Target');
      // Counted anew for each case, because the exporting account's photo is already in the
      // folder.
      const filesBefore = (await mediaFiles(server)).length;
      const answer = await importFile(server, who, await c.bytes(), c.fileName ?? 'export.zip');
      assert.equal(answer.result, 'failed', `${c.name}: ${answer.result_message}`);
      assert.match(answer.result_message, c.refused, c.name);
      assert.deepEqual(await ratingsOf(server, who.user.id), [], `${c.name}: no rating imported`);
      assert.deepEqual(await momentsOf(server, who.user.id), [], `${c.name}: no moment imported`);
      // Covers a photo that was stored before the import failed: a refusal must leave no file
      // without a moment.
      assert.equal((await mediaFiles(server)).length, filesBefore, `${c.name}: no photo left behind`);
    }
  });

  void test('Malay answers', async () => {
    const who = await member(server, 'Siti');
    // Injected directly because importFile has no way to pass an Accept-Language header.
    const malayUpload = await server.app.inject({
      method: 'POST',
      url: DATA_PATHS.importData,
      ...withLanguage(
        multipartOf(who.uploadCommon(), Buffer.from('date,mood\n2026-12-01,sleepy\n'), 'm.csv'),
      ),
    });
    // "sleepy" is in the first data row here, so it is row 2. The mood is quoted as written in the
    // file, not translated.
    assert.match(JSON.parse(malayUpload.body).result_message, /^Baris 2 fail CSV mempunyai mood "sleepy"/);
    const malay = await server.app.inject({
      method: 'POST',
      url: DATA_PATHS.requestExport,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'ms' },
      payload: new URLSearchParams(who.common()).toString(),
    });
    assert.equal(JSON.parse(malay.body).result_message, 'Data anda sedia untuk dimuat turun.');
  });
});

void describe('trend', () => {
  let server: TestServer;
  before(async () => {
    server = await makeServer();
  });
  after(() => server.close());

  void test('rated days of a range with the kinds and categories written on them', async () => {
    const aina = await member(server, 'Aina');
    await fillAccount(server, aina, RATINGS);
    // The range starts a day after the first rating, which leaves out 2026-11-28 and the gratitude
    // moment written on it. The last day, 2026-12-19, is included.
    const answer = await server.post(DATA_PATHS.trend, {
      ...aina.common(),
      from_day: '2026-11-29',
      to_day: '2026-12-19',
    });
    assert.equal(answer.result, 'success');
    // Days without a rating are absent, and rated days without a moment carry empty lists instead
    // of missing fields.
    assert.deepEqual(answer.data, [
      { day: '2026-11-30', rating: 4, kinds: ['tovel'], categories: ['cat-8'] },
      { day: '2026-12-01', rating: 5, kinds: [], categories: [] },
      { day: '2026-12-19', rating: 3, kinds: [], categories: [] },
    ]);
    // A range of one day holds the moments written at any hour of it.
    const oneDay = await server.post(DATA_PATHS.trend, {
      ...aina.common(),
      from_day: '2026-11-30',
      to_day: '2026-11-30',
    });
    // The moment was written at 19:30. As text, "2026-11-30 19:30:00.000" sorts after
    // "2026-11-30", so comparing it with the bare end day would lose it.
    assert.deepEqual(oneDay.data, [
      { day: '2026-11-30', rating: 4, kinds: ['tovel'], categories: ['cat-8'] },
    ]);
    // In turn: an end before the start, a month that does not exist, and a span of almost seven
    // years.
    for (const [from_day, to_day] of [
      ['2026-12-02', '2026-12-01'],
      ['2026-13-01', '2026-12-01'],
      ['2020-01-01', '2026-12-01'],
    ]) {
      const refused = await server.post(DATA_PATHS.trend, {
        ...aina.common(),
        from_day: from_day!,
        to_day: to_day!,
      });
      assert.equal(refused.result, 'failed', `${from_day}..${to_day}`);
    }
  });
});
