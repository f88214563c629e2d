/*
 * Runs the image functions against a temporary media folder and then the `/media/` route against a
 * running server. A picture's life has a fixed order: `storeImage` checks and re-encodes the
 * upload and writes pending files under a new key, `commitImage` gives them their final names, and
 * only then can they be read, served or removed by that key. Tests check both the returned result
 * and the folder's contents, so a refusal that left a file behind would fail too. Folders are
 * gathered in one shared list and deleted after the last test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import type { Deps } from '../src/deps.ts';
import type { Text } from '../src/text/language.ts';
import {
  commitImage,
  IMAGE_LIMITS,
  IMAGE_MESSAGES,
  mediaUrl,
  removeImage,
  storeImage,
} from '../src/services/images.ts';
import { localMediaStore, MediaNameError } from '../src/services/media.ts';
import { HTML_AS_JPG, hugePng, photo, SVG_AS_JPG, TEXT_AS_JPG, truncatedJpeg } from './image-fixtures.ts';
import { makeServer, testConfig } from './helpers.ts';

/**
 * Filled by `mediaDeps` and emptied from disk by the file-level hook, so a test that fails halfway
 * still leaves no folder behind.
 */
const folders: string[] = [];
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Every call makes a folder of its own, so `files()` sees just what the calling test stored. The
 * cast hides that only `config` and `media` are set: an image function that starts to read another
 * dependency gets undefined here.
 */
function mediaDeps(): { deps: Deps; root: string; files: () => string[] } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tovel-images-'));
  folders.push(root);
  const deps = {
    config: testConfig({ PUBLIC_URL: 'https://tovel.example' }),
    media: localMediaStore(root),
  } as Deps;
  // Lists bare file names from all subfolders. They are sorted because the order of a directory
  // listing is not guaranteed and the tests compare whole arrays.
  const files = () =>
    readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort();
  return { deps, root, files };
}

void describe('image pipeline', () => {
  void test('a photo is re-encoded as JPEG with a list variant under a random name, metadata gone', async () => {
    const { deps, files } = mediaDeps();
    const upload = await photo({ width: 3000, height: 2000, gps: true });
    // Proves the marker and the EXIF block are in the upload; without this the checks for their
    // absence further down could pass on a photo that never had them.
    assert.ok(
      upload.includes('owner-secret') && (await sharp(upload).metadata()).exif,
      'the upload has EXIF',
    );
    // The name says .png, yet the result below is a JPEG: the extension does not decide the stored
    // format.
    const first = await storeImage(deps, { bytes: upload, fileName: 'IMG_0001.png' });
    const second = await storeImage(deps, { bytes: upload, fileName: 'IMG_0001.png' });
    assert.ok(first.ok && second.ok);
    assert.match(first.key, /^[0-9a-f]{32}$/);
    assert.notEqual(first.key, second.key, 'the same upload twice gets two names');
    // Pending until the row that names them is written, and never served before.
    assert.deepEqual(
      files(),
      [`${first.key}-list.jpg`, `${first.key}.jpg`, `${second.key}-list.jpg`, `${second.key}.jpg`]
        .map((name) => `${name}.pending`)
        .sort(),
    );
    await commitImage(deps, first.key);
    await commitImage(deps, second.key);
    assert.deepEqual(
      files(),
      [`${first.key}-list.jpg`, `${first.key}.jpg`, `${second.key}-list.jpg`, `${second.key}.jpg`].sort(),
    );

    const full = await deps.media.get(`${first.key}.jpg`);
    const list = await deps.media.get(`${first.key}-list.jpg`);
    assert.ok(full && list);
    const fullMeta = await sharp(full).metadata();
    const listMeta = await sharp(list).metadata();
    assert.equal(fullMeta.format, 'jpeg');
    // The 3:2 shape of the 3000 by 2000 upload is kept, so the short side is two thirds of the
    // long one: 480 goes with a list side of 720, and 1365 is a rounded value.
    assert.deepEqual([fullMeta.width, fullMeta.height], [IMAGE_LIMITS.fullSide, 1365]);
    assert.deepEqual([listMeta.width, listMeta.height], [IMAGE_LIMITS.listSide, 480]);
    assert.ok(list.length < full.length);
    // Both variants are checked, by parsed metadata and by a search of the raw bytes, which also
    // finds the marker in a place the metadata reader does not report.
    for (const stored of [full, list]) {
      const meta = await sharp(stored).metadata();
      assert.equal(meta.exif, undefined, 'no EXIF (and so no GPS) is kept');
      assert.equal(meta.xmp, undefined);
      assert.equal(stored.includes('owner-secret'), false);
    }
  });

  void test('a small photo is not enlarged, and a rotated phone photo is stored upright', async () => {
    const { deps } = mediaDeps();
    // 200 wide, 100 high, tagged "rotate 90° clockwise to view".
    const stored = await storeImage(deps, {
      bytes: await photo({ width: 200, height: 100, orientation: 6 }),
      fileName: 'sideways.jpg',
    });
    assert.ok(stored.ok);
    await commitImage(deps, stored.key);
    const full = await deps.media.get(`${stored.key}.jpg`);
    const meta = await sharp(full!).metadata();
    // The sides swap from 200 by 100 to 100 by 200 and the tag is gone. If the tag stayed on
    // turned pixels, a viewer would turn the picture a second time.
    assert.deepEqual([meta.width, meta.height, meta.orientation], [100, 200, undefined]);
    // The dark band was on the left; after the rotation it is at the top.
    const { data, info } = await sharp(full!).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with their channels side by side, so this reads the first channel
    // of one pixel: (50, 10) in a picture 100 wide with 3 channels is at (10 * 100 + 50) * 3 =
    // 3150.
    const at = (x: number, y: number) => data[(y * info.width + x) * info.channels]!;
    // The limits are loose because JPEG compression shifts pixel values a little; an exact colour
    // would not survive.
    assert.ok(at(50, 10) < 60 && at(50, 190) > 150, `top ${at(50, 10)}, bottom ${at(50, 190)}`);
  });

  // Each row holds the test's name, a maker of the bytes, the expected message and, if it matters,
  // a file name. Makers are functions so the pictures are built inside their own test. The
  // oversized buffer is no image either, so its row also fixes that size is reported before
  // format. The bad-name rows send a good photo, which leaves the name as the only reason to
  // refuse.
  const refusals: Array<[string, () => Promise<Buffer> | Buffer, Text, string?]> = [
    ['an empty file', () => Buffer.alloc(0), IMAGE_MESSAGES.empty],
    ['a text file named like a photo', () => TEXT_AS_JPG, IMAGE_MESSAGES.notAnImage],
    ['a web page renamed to .jpg', () => HTML_AS_JPG, IMAGE_MESSAGES.notAnImage],
    ['an SVG drawing renamed to .jpg', () => SVG_AS_JPG, IMAGE_MESSAGES.notAnImage],
    ['a JPEG cut off after its header', truncatedJpeg, IMAGE_MESSAGES.unreadable],
    [
      'a tiny PNG claiming 30000 by 30000 pixels',
      () => hugePng(30_000, 30_000),
      IMAGE_MESSAGES.tooManyPixels,
    ],
    ['more than 10 MB', () => Buffer.alloc(IMAGE_LIMITS.maxBytes + 1, 0xff), IMAGE_MESSAGES.tooLarge],
    ['a file name with a folder', () => photo(), IMAGE_MESSAGES.badName, '../../etc/passwd.jpg'],
    ['a file name with a backslash', () => photo(), IMAGE_MESSAGES.badName, '..\\boot.jpg'],
  ];
  for (const [name, bytes, message, fileName = 'photo.jpg'] of refusals) {
    void test(`refused: ${name}`, async () => {
      const { deps, files } = mediaDeps();
      assert.deepEqual(await storeImage(deps, { bytes: await bytes(), fileName }), { ok: false, message });
      // The list includes pending files, so a refusal may not leave even those.
      assert.deepEqual(files(), [], 'nothing was stored');
    });
  }

  void test('removing deletes every variant and tolerates what is already gone', async () => {
    const { deps, files } = mediaDeps();
    const kept = await storeImage(deps, { bytes: await photo(), fileName: 'a.jpg' });
    const removed = await storeImage(deps, { bytes: await photo(), fileName: 'b.jpg' });
    assert.ok(kept.ok && removed.ok);
    await commitImage(deps, kept.key);
    await commitImage(deps, removed.key);
    await removeImage(deps, removed.key);
    // The second removal of the same key and the removal of null must both resolve quietly; a
    // throw from either would fail the test.
    await removeImage(deps, removed.key);
    await removeImage(deps, null);
    assert.deepEqual(files(), [`${kept.key}-list.jpg`, `${kept.key}.jpg`]);
  });

  void test('a store refuses any name it did not hand out', async () => {
    const { deps } = mediaDeps();
    // The letter a is a hex digit, so the last two names begin with a well-formed key and are
    // wrong only in what follows it. A check of the beginning alone would let them through.
    for (const name of ['../x.jpg', 'abc.jpg', `${'a'.repeat(32)}.png`, `${'a'.repeat(32)}/../../x.jpg`]) {
      await assert.rejects(deps.media.put(name, Buffer.from('x')), MediaNameError);
      // Reading differs from writing here: a bad name is a plain miss, null, while `put` rejects.
      assert.equal(await deps.media.get(name), null);
    }
  });

  void test('addresses name the variant under the public address; no key gives no address', () => {
    const { deps } = mediaDeps();
    // Has the shape of a key, 32 hex digits, but nothing is stored under it: the address is built
    // from the key alone, without a look at the store.
    const key = 'ab'.repeat(16);
    assert.equal(mediaUrl(deps, key, 'full'), `https://tovel.example/media/${key}.jpg`);
    assert.equal(mediaUrl(deps, key, 'list'), `https://tovel.example/media/${key}-list.jpg`);
    assert.equal(mediaUrl(deps, null, 'list'), '');
    // A malformed key is treated like no key, so it never becomes part of an address.
    assert.equal(mediaUrl(deps, '../etc', 'list'), '');
  });
});

void describe('/media/ serving', () => {
  void test('serves a stored picture as a cacheable JPEG and nothing else', async () => {
    const server = await makeServer();
    try {
      // Started first: its start-up sweep would take a pending picture for a crash's leftover.
      await server.app.ready();
      // Uses the server's own store, so that the picture written here is the one the route looks
      // for.
      const deps = { config: server.config, media: server.media } as Deps;
      const stored = await storeImage(deps, { bytes: await photo(), fileName: 'p.jpg' });
      assert.ok(stored.ok);
      const pending = await server.app.inject({ method: 'GET', url: `/media/${stored.key}-list.jpg` });
      assert.equal(pending.statusCode, 404, 'not served before its row is written');
      await commitImage(deps, stored.key);
      const ok = await server.app.inject({ method: 'GET', url: `/media/${stored.key}-list.jpg` });
      assert.equal(ok.statusCode, 200);
      assert.equal(ok.headers['content-type'], 'image/jpeg');
      assert.equal(ok.headers['x-content-type-options'], 'nosniff');
      // Browsers may keep the picture without asking again, which fits because a new upload gets a
      // new key instead of replacing the bytes under an old one.
      assert.match(String(ok.headers['cache-control']), /immutable/);
      assert.deepEqual(ok.rawPayload, await deps.media.get(`${stored.key}-list.jpg`));

      // A well-formed key that was never stored, climbing paths in encoded and plain form, and a
      // real key with the wrong extension.
      for (const url of [
        `/media/${'0'.repeat(32)}.jpg`,
        '/media/..%2f..%2fpackage.json',
        '/media/%2e%2e/%2e%2e/package.json',
        '/media/../server/package.json',
        `/media/${stored.key}.png`,
      ]) {
        const missing = await server.app.inject({ method: 'GET', url });
        assert.equal(missing.statusCode, 404, url);
        assert.notEqual(missing.headers['content-type'], 'image/jpeg', url);
      }
    } finally {
      await server.close();
    }
  });
});
