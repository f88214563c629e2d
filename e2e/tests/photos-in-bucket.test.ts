import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { confirmedAnswer } from '../lib/answers.ts';
import { signIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { repoRoot } from '../lib/paths.ts';
import { picture } from '../../scripts/lib/pictures.mts';
import { waitForScreen } from '../lib/screens.ts';
import { demo } from '../lib/server.ts';
import { choosePhoto } from '../lib/moments.ts';

/** What the journey uses of the server tests' S3 stand-in (server/test/s3-stand-in.ts). */
interface StandInModule {
  startS3StandIn(): Promise<{ endpoint: string; close(): void }>;
  freshBucketSettings(standIn: { endpoint: string }): Promise<Record<string, string>>;
}

// Imported by path at run time, as the server itself is, so `tsc -p e2e` checks only the journeys.
const standInModule = pathToFileURL(path.join(repoRoot, 'server', 'test', 's3-stand-in.ts')).href;

/**
 * Describes just the one query chain the test runs. The cast of server.db to this shape means
 * column names are not checked by the compiler, and values arrive as unknown, hence the
 * String(...) around id and image_key.
 */
interface Rows {
  selectFrom(table: string): { selectAll(): { execute(): Promise<Record<string, unknown>[]> } };
}

void describe('photos in an S3 bucket', () => {
  let standIn: { endpoint: string; close(): void };
  let module: StandInModule;
  before(async () => {
    module = (await import(standInModule)) as StandInModule;
    standIn = await module.startS3StandIn();
  });
  after(() => standIn.close());

  void test('a moment with a photo is posted, shown in the feed from the bucket, and deleted with its photo', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tovel-photo-'));
    const photo = path.join(folder, 'harbour.png');
    writeFileSync(photo, await picture({ width: 800, height: 800, format: 'png' }));
    // Must come before runJourney, which receives these settings; S3_ENDPOINT and S3_BUCKET are
    // read from the same object for the direct fetches below.
    const settings = await module.freshBucketSettings(standIn);
    try {
      await runJourney('photos in an S3 bucket', { settings }, async ({ page, server }) => {
        const db = server.db as Rows;
        await signIn(page, server.url, demo);

        await page.getByTestId('home-tile-gratitude').click();
        await waitForScreen(page, 'gratitude-compose-screen');
        await page.getByTestId('moment-story').fill('The harbour at dawn');
        await choosePhoto(page, photo);
        await page.getByTestId('category-picker').click();
        await page.getByTestId('category-cat-2').click();
        await confirmedAnswer(page, '/gratitude-moment/post/post-moment.php', () =>
          page.getByTestId('moment-right').click(),
        );
        await waitForScreen(page, 'home-screen');
        // Takes the first row without filtering, which relies on this journey's moment being the
        // only one in the table.
        const [moment] = await db.selectFrom('moments').selectAll().execute();
        assert.ok(moment, 'the moment is stored');
        const postId = String(moment.id);
        const key = String(moment.image_key);
        // The photo went to the bucket, not to the data folder.
        const fromBucket = await fetch(`${settings.S3_ENDPOINT}/${settings.S3_BUCKET}/${key}-list.jpg`);
        assert.equal(fromBucket.status, 200, 'the list picture is in the bucket');
        // Only the status matters, so the unread body is cancelled to let go of the connection.
        await fromBucket.body?.cancel();

        // In Social the photo is shown, loaded through the server's /media/ route.
        await page.getByTestId('tab-social').click();
        await waitForScreen(page, `post-${postId}`);
        const image = page.getByTestId(`post-image-${postId}`).locator('img');
        await image.waitFor({ state: 'attached' });
        // The address is parsed without a base, so a relative src would make new URL throw; the
        // page has to use an absolute one.
        const src = String(await image.getAttribute('src'));
        assert.equal(new URL(src).pathname, `/media/${key}-list.jpg`);
        // An attached img element may still be loading, so its state is polled every 100 ms for up
        // to 15 seconds.
        const deadline = Date.now() + 15_000;
        const loaded = () =>
          image.evaluate((img) => {
            const shown = img as unknown as { complete: boolean; naturalWidth: number };
            // A picture that failed to load also counts as complete, but its natural width is 0,
            // so both conditions are needed.
            return shown.complete && shown.naturalWidth > 0;
          });
        while (!(await loaded())) {
          assert.ok(Date.now() < deadline, 'the photo loads');
          await new Promise((resolve) => setTimeout(resolve, 100));
        }

        // She deletes it from the feed; the photo leaves the bucket.
        await page.getByTestId(`post-menu-${postId}`).click();
        await page.getByTestId('post-action-action-2').click();
        await confirmedAnswer(page, '/gratitude-moment/delete/delete-moment.php', () =>
          page.getByTestId('delete-continue').click(),
        );
        await waitForScreen(page, 'feed-empty');
        assert.deepEqual(await db.selectFrom('moments').selectAll().execute(), []);
        // The list picture is asked for through the server and the picture without the -list
        // suffix straight from the bucket, so the two checks cover different objects as well as
        // both routes.
        const gone = await fetch(`${server.url}/media/${key}-list.jpg`);
        assert.equal(gone.status, 404);
        await gone.body?.cancel();
        const goneFromBucket = await fetch(`${settings.S3_ENDPOINT}/${settings.S3_BUCKET}/${key}.jpg`);
        assert.equal(goneFromBucket.status, 404, 'the photo is gone from the bucket');
        await goneFromBucket.body?.cancel();
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
