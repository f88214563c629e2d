/*
 * Drives a gratitude moment through its whole life in two real browser sessions: the demo user
 * rates the day and posts a photo, a second user zaps it, and the author then withdraws it to the
 * journal and deletes it. Each stage starts from what the previous one left behind, so the order
 * of steps matters, and the stored moment's id links the screens of both users. Besides the
 * screens, the journey reads the server's database and media folder directly, expecting one moment
 * with two files after posting and nothing after deletion.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { answerOf, confirmedAnswer } from '../lib/answers.ts';
import { createAccount, signIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { picture } from '../../scripts/lib/pictures.mts';
import { assertShows, waitForScreen } from '../lib/screens.ts';
import { notifier } from '../lib/notify.ts';
import { demo } from '../lib/server.ts';
import { choosePhoto, rateHappiness } from '../lib/moments.ts';

/** Just enough of the server's query builder to read what it wrote. */
interface Rows {
  /**
   * Only `execute()` runs the query. Rows come back as untyped records, so values are passed
   * through `String()` before they are matched or used in test ids.
   */
  selectFrom(table: string): { selectAll(): { execute(): Promise<Record<string, unknown>[]> } };
}

const badri = { email: 'badri@example.com', password: 'badri-password-1', name: 'Badri' };

/**
 * Gives bare file names from every depth of the media folder. Directories are filtered out, so a
 * subfolder left empty after a deletion does not count as a file.
 */
function mediaFiles(dataDir: string): string[] {
  const folder = path.join(dataDir, 'media');
  // `readdirSync` throws on a missing folder, so a folder that does not exist counts as holding no
  // files.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

const KUALA_LUMPUR = { latitude: 3.1478, longitude: 101.6953 };

/** The shell greets and counts the unread notifications once it knows where the device is. */
async function allowLocation(context: BrowserContext, origin: string) {
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(KUALA_LUMPUR);
}

/** Waits until the element's text reads `expected`. */
async function waitForText(page: Page, testId: string, expected: string) {
  const deadline = Date.now() + 15_000;
  let shown = '';
  while (Date.now() < deadline) {
    // A failed read counts as empty text, so polling goes on while the element is absent or being
    // redrawn. The last reading is kept outside the loop for the failure message.
    shown = (
      await page
        .getByTestId(testId)
        .first()
        .innerText()
        .catch(() => '')
    ).trim();
    if (shown === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${testId} reads "${shown}", not "${expected}"`);
}

void describe('daily practice', () => {
  void test('rate, share a moment with a cropped photo, another user zaps it, it goes back to the journal and is deleted', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tovel-photo-'));
    const photo = path.join(folder, 'garden.png');
    // Wider than tall on purpose: a square on screen later cannot simply be the file's own
    // proportions.
    writeFileSync(photo, await picture({ width: 900, height: 600, format: 'png' }));
    try {
      await runJourney('daily practice', {}, async ({ page, context, server, newVisitor }) => {
        // The demo seed's own circle invitation aside, the badge counts this journey's zap alone.
        const service = await notifier(server);
        // Has to happen before the zap: the badge is later compared with exactly "1", so one
        // leftover notification would make it read "2" and time out.
        await service.clear(await service.userId(demo.email));
        const db = server.db as Rows;
        await createAccount(server.db, badri);
        await allowLocation(context, server.url);
        await signIn(page, server.url, demo);

        // Aina rates today's happiness from the home screen; the home card then shows it.
        await rateHappiness(page, 4);
        await waitForText(page, 'card-happiness-value', '4');

        // She writes a gratitude moment with a photo from the gallery, squared in the crop frame.
        await page.getByTestId('home-tile-gratitude').click();
        await waitForScreen(page, 'gratitude-compose-screen');
        await page.getByTestId('moment-story').fill('The garden after the rain');
        await choosePhoto(page, photo, { zoomIn: true });
        const shown = await page.getByTestId('photo-slot-local').boundingBox();
        // `boundingBox()` gives null for an element that is not visible, hence the first check.
        // The tolerance allows for rounding: 300 by 301 passes, 300 by 302 does not.
        assert.ok(shown && Math.abs(shown.width - shown.height) < 2, 'the photo is shown square');
        await page.getByTestId('category-picker').click();
        await page.getByTestId('category-cat-3').click();
        await confirmedAnswer(page, '/gratitude-moment/post/post-moment.php', () =>
          page.getByTestId('moment-right').click(),
        );
        await waitForScreen(page, 'home-screen');
        await waitForText(page, 'card-gratitude-value', '10');
        // Takes the first row without filtering or sorting, which works only while this journey's
        // moment is the only one in the table. An empty table gives undefined, caught by the next
        // line.
        const [moment] = await db.selectFrom('moments').selectAll().execute();
        assert.ok(moment, 'the moment is stored');
        assert.equal(moment.status, 'share');
        assert.match(String(moment.image_key), /^[0-9a-f]{32}$/);
        assert.equal(mediaFiles(server.dataDir).length, 2, 'the photo and its list variant');
        const postId = String(moment.id);

        // Badri sees it in Social, with its photo, and zaps it.
        const other = await newVisitor();
        await allowLocation(other.context(), server.url);
        await signIn(other, server.url, badri);
        await other.getByTestId('tab-social').click();
        await waitForScreen(other, 'social-screen');
        await waitForScreen(other, `post-${postId}`);
        await assertShows(other, `post-main-${postId}`, 'The garden after the rain');
        const picture = other.getByTestId(`post-image-${postId}`).locator('img');
        await picture.waitFor({ state: 'attached' });
        // The feed must load the list variant, a JPEG, even though the chosen photo was a PNG.
        assert.match(String(await picture.getAttribute('src')), /\/media\/[0-9a-f]{32}-list\.jpg$/);
        const zapped = await answerOf(other, '/zap-modules/zap-post.php', () =>
          other.getByTestId(`zap-${postId}`).click(),
        );
        assert.equal(zapped.result, 'success', String(zapped.result_message));
        await waitForScreen(other, `zap-on-${postId}`);
        await assertShows(other, `zap-count-${postId}`, '1');

        // Aina's badge and notifications show the zap.
        await page.getByTestId('tab-social').click();
        await page.getByTestId('tab-home').click();
        await waitForText(page, 'notification-badge', '1');
        await page.getByTestId('tab-notifications').click();
        await waitForScreen(page, `notification-${postId}`);
        await assertShows(page, `notification-${postId}`, 'Badri zapped your moment');

        // From her own post in Social she keeps it in her journal only; it leaves Badri's feed.
        await page.getByTestId('tab-social').click();
        await waitForScreen(page, `post-${postId}`);
        await assertShows(page, `zap-count-${postId}`, '1');
        await page.getByTestId(`post-menu-${postId}`).click();
        await page.getByTestId('post-action-action-1').click();
        await waitForScreen(page, 'gratitude-edit-screen');
        await assertShows(page, 'moment-left', 'Save to Journal');
        await page.getByTestId('photo-slot-stored').waitFor({ state: 'visible' });
        await confirmedAnswer(page, '/gratitude-moment/edit/edit-moment.php', () =>
          page.getByTestId('moment-left').click(),
        );
        await page.getByTestId('gratitude-edit-screen').getByTestId('back').click();

        await other.getByTestId('tab-home').click();
        await other.getByTestId('tab-social').click();
        await waitForScreen(other, 'feed-empty');
        // `count()` does not wait, so it proves the post gone only because the empty feed was
        // awaited first.
        assert.equal(await other.getByTestId(`post-${postId}`).count(), 0);

        // In My Moments she deletes it; its files leave the media store.
        await page.getByTestId('tab-account').click();
        await page.getByTestId('account-moments').click();
        await waitForScreen(page, 'moments-screen');
        await assertShows(page, `post-badge-${postId}`, 'Saved');
        await page.getByTestId(`post-menu-${postId}`).click();
        await page.getByTestId('post-action-action-2').click();
        await confirmedAnswer(page, '/gratitude-moment/delete/delete-moment.php', () =>
          page.getByTestId('delete-continue').click(),
        );
        await waitForScreen(page, 'feed-empty');
        // Read once, without polling: both files must already be gone when the empty list appears.
        assert.deepEqual(mediaFiles(server.dataDir), []);
        assert.deepEqual(await db.selectFrom('moments').selectAll().execute(), []);
      });
    } finally {
      // Runs when the journey fails too, so the temporary photo is not left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
