/*
 * Runs one set of checks against two media stores, a local folder and an S3 bucket, so that both
 * have to answer alike. The stores are made once, before the tests are registered, and the tests
 * of a store share its contents: the first removes the file it made, and the sweep test compares
 * whole listings and empties the store at its end. The sweep is given a fresh database as well,
 * because it decides by which keys the rows name. A separate test starts the app on a bucket that
 * does not exist and expects the start to fail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import type { MediaStore } from '../src/deps.ts';
import { buildApp } from '../src/app.ts';
import { localMediaStore, MediaNameError, MediaStoreError } from '../src/services/media.ts';
import { sweepMedia } from '../src/services/media-sweep.ts';
import { s3MediaStore } from '../src/services/s3-media.ts';
import { createUser } from '../src/seed/users.ts';
import { openTestDatabase } from './database.ts';
import { testConfig } from './helpers.ts';
import { freshBucketSettings } from './s3-stand-in.ts';

const HOUR = 60 * 60 * 1000;
/**
 * Makes a 32-character key from one character, the length the stores accept in a name such as
 * key('1') followed by .jpg.
 */
const key = (c: string) => c.repeat(32);

/** Both stores, with pages of two files so that every listing spans several pages. */
async function stores(): Promise<Array<{ label: string; store: MediaStore; close(): void }>> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-store-'));
  const config = loadConfig(await freshBucketSettings());
  // Fails first when the settings select anything but S3, so the null below is not reached and the
  // uses of bucket! hold.
  assert.equal(config.mediaStore.kind, 's3');
  const bucket = config.mediaStore.kind === 's3' ? s3MediaStore(config.mediaStore, { pageSize: 2 }) : null;
  return [
    {
      label: 'folder',
      store: localMediaStore(folder, { shared: true, pageSize: 2 }),
      close: () => fs.rmSync(folder, { recursive: true, force: true }),
    },
    { label: 'bucket', store: bucket!, close: () => bucket!.close?.() },
  ];
}

void test('a server on a bucket that is not there does not start, and says why', async () => {
  // The bucket name stands after the spread and replaces only that setting.
  const config = testConfig({ ...(await freshBucketSettings()), S3_BUCKET: 'tovel-no-such-bucket' });
  const database = await openTestDatabase();
  const app = await buildApp({ config: { ...config, database: database.setting }, db: database.db });
  try {
    // The build above has already succeeded: the bucket is checked when the app gets ready, so the
    // rejection is expected from ready().
    await assert.rejects(
      async () => {
        await app.ready();
      },
      (err: unknown) =>
        err instanceof MediaStoreError &&
        /tovel-no-such-bucket on http:\/\/127\.0\.0\.1:\d+ cannot be used: there is no such bucket/.test(
          err.message,
        ),
    );
  } finally {
    // A rejection from closing is swallowed so that the database is still closed.
    await app.close().catch(() => {});
    await database.close();
  }
});

void describe('the media stores', async () => {
  // Awaited in the suite itself, because the loop below needs the stores to register its tests.
  const all = await stores();
  after(() => all.forEach((s) => s.close()));

  for (const { label, store } of all) {
    void test(`${label}: put, open, get, rename, remove; names that are not the store's are refused`, async () => {
      const name = `${key('1')}.jpg`;
      await store.put(`${name}.pending`, Buffer.from('picture'));
      assert.equal(await store.open(name), null);
      assert.equal(await store.rename(`${name}.pending`, name), true);
      assert.equal(await store.rename(`${name}.pending`, name), false, 'nothing left to rename');
      const opened = await store.open(name);
      assert.equal(opened?.size, 7);
      const chunks: Buffer[] = [];
      for await (const chunk of opened!.stream) chunks.push(chunk as Buffer);
      assert.equal(Buffer.concat(chunks).toString(), 'picture');
      assert.equal(String(await store.get(name)), 'picture');
      await store.remove(name);
      // The second removal finds nothing and must still resolve.
      await store.remove(name);
      assert.equal(await store.get(name), null);
      // In turn: a path that climbs out, an extension that is not accepted, a good name with more
      // path after it, and a key that is too short. Writing rejects, while opening answers null as
      // for an absent file.
      for (const bad of ['../etc/passwd', `${key('1')}.png`, `${key('1')}.jpg/x`, 'x.jpg']) {
        await assert.rejects(store.put(bad, Buffer.from('x')), MediaNameError, bad);
        assert.equal(await store.open(bad), null, bad);
      }
    });

    void test(`${label}: the sweep, page by page, finishes named pending pictures and removes unnamed old ones`, async () => {
      const database = await openTestDatabase();
      try {
        const { db } = database;
        const owner = await createUser(db, {
          email: 'o@example.com',
          password: 'long enough pw',
          displayName: 'O',
        });
        await db
          .updateTable('users')
          .set({ photo_key: key('a') })
          .where('id', '=', owner.id)
          .execute();
        // Named, its rename cut short; unnamed and old (an upload whose row never came); unnamed and
        // young (an upload still in progress on another instance); named and whole.
        for (const name of [`${key('a')}-list.jpg.pending`, `${key('a')}.jpg.pending`])
          await store.put(name, Buffer.from('a'));
        for (const name of [`${key('b')}-list.jpg`, `${key('b')}.jpg.pending`, `${key('c')}.jpg`])
          await store.put(name, Buffer.from('b'));
        const listed = async () => {
          const names: string[] = [];
          for await (const page of store.pages()) {
            assert.ok(page.length <= 2, 'one page at a time');
            names.push(...page.map((file) => file.name));
          }
          return names;
        };
        // Five files at two a page need at least three pages, so the order has to hold across page
        // borders too.
        assert.deepEqual(await listed(), [...(await listed())].sort(), 'in name order');

        // Two hours on, everything unnamed is old; just now, nothing is.
        const now = await sweepMedia(db, store);
        assert.deepEqual(now, { finished: 2, removed: 0, temporary: 0 });
        const later = await sweepMedia(db, store, { wallNow: Date.now() + 2 * HOUR });
        // The listing below shows three files gone while removed is 2, so the number does not
        // count files: keys b and c make two.
        assert.deepEqual(later, { finished: 0, removed: 2, temporary: 0 });
        assert.deepEqual(await listed(), [`${key('a')}-list.jpg`, `${key('a')}.jpg`]);
      } finally {
        await database.close();
        // Runs after a failed check too, so no file is left behind in the store.
        for await (const page of store.pages()) for (const file of page) await store.remove(file.name);
      }
    });
  }
});
