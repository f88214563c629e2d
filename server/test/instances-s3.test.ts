/*
 * Checks that two servers sharing a database and a bucket act as one. A photo goes in through A,
 * then is listed, served and deleted through B, and A is asked last to show that the deletion
 * reached it as well. The setup hook fills the shared variables before the test runs, and the
 * steps inside the test depend on each other in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { photo } from './image-fixtures.ts';
import { createTestDatabase, testDialect } from './database.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { mediaFiles, member, MOMENT_PATHS as P, partsOf, upload } from './moment-helpers.ts';
import { freshBucketSettings } from './s3-stand-in.ts';

// Several instances on one PostgreSQL and one bucket: a photo is stored by whichever instance took
// the upload and served by any, and removed through any.
void describe(
  'two instances on one PostgreSQL and one S3 bucket',
  { skip: testDialect !== 'postgres' && 'needs TEST_DATABASE_URL' },
  () => {
    let drop: () => Promise<void>;
    let a: TestServer;
    let b: TestServer;
    before(async () => {
      const created = await createTestDatabase({ shared: true });
      drop = created.drop;
      const bucket = await freshBucketSettings();
      // Both servers get the same database setting and the same bucket settings; with separate
      // buckets B would have the row but not the picture.
      [a, b] = await Promise.all([
        makeServer({ database: created.setting, env: bucket }),
        makeServer({ database: created.setting, env: bucket }),
      ]);
    });
    // The servers close first, because PostgreSQL does not normally drop a database that still has
    // connections.
    after(async () => {
      await Promise.all([a.close(), b.close()]);
      await drop();
    });

    void test('a photo posted through A is in the feed and served through B, and deleted through B', async () => {
      const author = await member(a, 'Author');
      const posted = await upload(
        a,
        P.postGratitude,
        partsOf(
          {
            ...author.uploadCommon(),
            story: 'By the sea',
            action: 'share',
            category: 'cat-1',
            image_name: 'p.jpg',
          },
          { bytes: await photo(), fileName: 'p.jpg' },
        ),
      );
      assert.equal(posted.result, 'success', posted.result_message);
      // A's folder is not where the photo went: B has no way to it but the bucket.
      const viewer = await member(b, 'Viewer');
      const feed = await b.post(P.feed, { ...viewer.common(), page: '1', selected_page: '0' });
      // The database is new, so the moment just posted is the only one the feed can hold.
      assert.equal(feed.data.length, 1);
      const post = feed.data[0];
      const address = String(post?.post_image);
      assert.match(address, /\/media\/[0-9a-f]{32}(-list)?\.jpg$/);
      // The feed gives a full address, while `inject` calls the server directly without a network,
      // so only the path is passed on.
      const served = await b.app.inject({ method: 'GET', url: new URL(address).pathname });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      assert.equal(Number(served.headers['content-length']), served.rawPayload.length);
      // These three bytes open a JPEG, so the body is checked itself and not just its header.
      assert.deepEqual(served.rawPayload.subarray(0, 3), Buffer.from([0xff, 0xd8, 0xff]), 'a JPEG');
      // Two files for one photo: the full size and its list variant.
      assert.equal((await mediaFiles(b)).length, 2);

      const id = String(post?.post_id);
      // The author signed up through A, yet B accepts the same credentials, since both read them
      // from the shared database.
      const deleted = await b.post(P.deleteGratitude, { ...author.common(), post_id: id });
      assert.equal(deleted.result, 'success', deleted.result_message);
      assert.deepEqual(await mediaFiles(a), [], 'gone from the bucket for every instance');
      // Asking A, which took the upload, also shows that it does not go on answering from a copy
      // of its own.
      assert.equal((await a.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode, 404);
    });
  },
);
