/*
 * Posts moments with pictures through fetch to a listening server and checks that a good photo is
 * kept, while each kind of bad upload is refused with its own message and leaves neither a row nor
 * a file. The tests share one server and one member, whose client is made known by a first request
 * in the setup. The good upload runs first and removes its row again, because the refusals after
 * it expect an empty moments table.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { IMAGE_LIMITS, IMAGE_MESSAGES } from '../src/services/images.ts';
import { UPLOAD_MESSAGES } from '../src/http/upload.ts';
import { HTML_AS_JPG, hugePng, photo, SVG_AS_JPG, TEXT_AS_JPG, truncatedJpeg } from './image-fixtures.ts';
import { makeServer, PATHS, type TestServer } from './helpers.ts';
import { mediaFiles, member, MOMENT_PATHS as P, type Member } from './moment-helpers.ts';

// Over a real socket, as the phones send them: fetch's own multipart encoding, limits enforced while
// the body streams in.
void describe('moment uploads over HTTP', () => {
  let server: TestServer;
  let base: string;
  let aina: Member;

  before(async () => {
    server = await makeServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    aina = await member(server, 'Aina');
    // As the app does at start: a device-checked request over the same client as the uploads.
    const opened = await fetch(base + PATHS.checkAccount, {
      method: 'POST',
      body: new URLSearchParams(aina.common()),
    });
    assert.equal(((await opened.json()) as { result: string }).result, 'success');
  });
  after(() => server.close());

  // A pair is a text field; a triple is a file part with its bytes and file name. The length tells
  // them apart in send.
  type Entry = [string, string] | [string, Buffer, string];

  // Files go out as application/octet-stream whether good or bad, so the declared type never gives
  // a bad one away. Refusals also arrive with HTTP status 200; the result in the body tells them
  // from a success.
  async function send(entries: Entry[]) {
    const form = new FormData();
    for (const entry of entries) {
      if (entry.length === 2) form.append(entry[0], entry[1]);
      else form.append(entry[0], new Blob([entry[1]], { type: 'application/octet-stream' }), entry[2]);
    }
    const response = await fetch(base + P.postGratitude, { method: 'POST', body: form });
    assert.equal(response.status, 200);
    return (await response.json()) as { result: string; result_message: string };
  }

  /** The app's field order with a photo. */
  const withPhoto = (bytes: Buffer, name = 'crop.jpg', partName = name): Entry[] => [
    ['sKey', server.keys.general],
    ['user_id', aina.sessionId],
    ['image_name', name],
    ['story', 'Sunlight'],
    ['category', 'cat-5'],
    ['action', 'share'],
    ['date_time', '2026-12-20 09:05:03.123'],
    ['files', bytes, partName],
  ];

  // Some database drivers return a count as a string, so it is turned into a number before the
  // strict comparisons.
  const momentCount = async () =>
    Number(
      (
        await server.db
          .selectFrom('moments')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  void test('a good photo is stored and the moment posted', async () => {
    const answer = await send(withPhoto(await photo({ gps: true })));
    assert.equal(answer.result, 'success', answer.result_message);
    assert.equal(await momentCount(), 1);
    // One photo makes two files: the picture and its smaller-named companion for lists.
    assert.equal((await mediaFiles(server)).length, 2);
    await server.db.deleteFrom('moments').execute();
  });

  // The entries are built inside each test, once the server and member exist. The oversized case
  // is a real photo followed by maxBytes zero bytes, so it exceeds the limit by exactly the
  // photo's length. The field case puts 30 extras ahead of the usual seven fields, 37 in all
  // before the file.
  const bad: Array<[string, () => Promise<Entry[]>, string]> = [
    ['not an image', async () => withPhoto(TEXT_AS_JPG, 'notes.txt'), IMAGE_MESSAGES.notAnImage.en],
    ['a web page renamed to .jpg', async () => withPhoto(HTML_AS_JPG), IMAGE_MESSAGES.notAnImage.en],
    ['an SVG renamed to .jpg', async () => withPhoto(SVG_AS_JPG), IMAGE_MESSAGES.notAnImage.en],
    ['a JPEG cut short', async () => withPhoto(await truncatedJpeg()), IMAGE_MESSAGES.unreadable.en],
    [
      'over 10 MB',
      async () => withPhoto(Buffer.concat([await photo(), Buffer.alloc(IMAGE_LIMITS.maxBytes)])),
      UPLOAD_MESSAGES.tooLarge.en,
    ],
    [
      'a huge pixel count',
      async () => withPhoto(await hugePng(20_000, 20_000), 'bomb.png'),
      IMAGE_MESSAGES.tooManyPixels.en,
    ],
    ['an empty file', async () => withPhoto(Buffer.alloc(0)), IMAGE_MESSAGES.empty.en],
    [
      'two files',
      async () => [...withPhoto(await photo()), ['files', await photo(), 'second.jpg']],
      UPLOAD_MESSAGES.tooManyParts.en,
    ],
    [
      'too many fields',
      async () => [
        ...Array.from({ length: 30 }, (_, i): Entry => [`extra${i}`, 'x']),
        ...withPhoto(await photo()),
      ],
      UPLOAD_MESSAGES.tooManyParts.en,
    ],
    [
      'a file under another part name',
      async () => {
        const entries = withPhoto(await photo());
        // Index 7 is the file, last of the eight entries withPhoto returns, so a change to that
        // order must be followed here.
        entries[7] = ['upload', await photo(), 'crop.jpg'];
        return entries;
      },
      UPLOAD_MESSAGES.unexpectedFile.en,
    ],
    [
      'a path in image_name',
      async () => withPhoto(await photo(), '../../../etc/cron.d/x.jpg', 'x.jpg'),
      IMAGE_MESSAGES.badName.en,
    ],
  ];
  for (const [name, entries, message] of bad) {
    void test(`refused: ${name}`, async () => {
      // The good photo's row was deleted but not its files, so the folder is compared with its
      // state just before the request, not with an empty list.
      const before = await mediaFiles(server);
      const answer = await send(await entries());
      assert.deepEqual([answer.result, answer.result_message], ['failed', message]);
      assert.equal(await momentCount(), 0, 'no moment');
      assert.deepEqual(await mediaFiles(server), before, 'no file');
    });
  }
});
