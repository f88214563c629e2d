/*
 * Drives menus, a date field and a draggable row into states that only interaction produces, and
 * checks them in one journey on one server. `waitForScreen` runs the accessibility check on the
 * screens it awaits, while the opened menus and the typed-date picker are passed to
 * `assertAccessible` explicitly. The steps share the signed-in demo page and run in order, each
 * starting from where the last left it. The place row is tried as a second visitor with its own
 * browser context, so the demo session is untouched.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signIn } from '../lib/app.ts';
import { assertAccessible } from '../lib/axe.ts';
import { runJourney } from '../lib/journey.ts';
import { waitForScreen } from '../lib/screens.ts';
import { demo, demoZapper } from '../lib/server.ts';
import { postTovelMoment, rateHappiness } from '../lib/moments.ts';

const KUALA_LUMPUR = { latitude: 3.1478, longitude: 101.6953 };

/** Presses the mouse on the element's left part, moves it across, and lets go on the element. */
async function dragAcross(page: Page, testId: string): Promise<void> {
  // With a box at x 16 and width 358, the press lands at 36, the midpoint is 195 and the release
  // is at 334, still on the element. A width over 60 is needed for the release to lie right of the
  // press.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + box.width - 40, y, { steps: 8 });
  await page.mouse.up();
}

void describe('states the walks through the screens do not reach', () => {
  void test('open menus, the date picker typed into, and the place row dragged', async () => {
    await runJourney('accessibility states', { locale: 'en-US' }, async ({ page, server, newVisitor }) => {
      await signIn(page, server.url, demo);
      await waitForScreen(page, 'home-screen');

      // The account's edit menu, open: a menu of entries, "Delete Account" legible on its surface.
      await page.getByTestId('tab-account').click();
      await waitForScreen(page, 'account-screen');
      await page.getByTestId('account-edit-menu').click();
      // `count()` does not wait, so the last entry must be present before the entries are counted.
      await page.getByTestId('edit-action-5').waitFor();
      assert.equal(await page.locator('[role="menu"] [role="menuitem"]').count(), 5);
      await assertAccessible(page, 'the account edit menu');
      await page.keyboard.press('Escape');
      await page
        .getByTestId('edit-action-5')
        .waitFor({ state: 'detached', timeout: 5_000 })
        .catch(() => undefined);

      // A post's menu, open, on the user's own post (with "Delete Moment").
      await page.getByTestId('tab-home').click();
      await postTovelMoment(page, { wish: 'An evening walk', story: 'Around the park.' });
      await page.getByTestId('tab-social').click();
      await waitForScreen(page, 'social-screen');
      const post = page.locator('[data-testid^="post-main-"]').filter({ hasText: 'An evening walk' }).first();
      await post.waitFor({ timeout: 10_000 });
      // The id ties the post to its own menu button: `post-main-17` gives `17`, hence
      // `post-menu-17`.
      const postId = String(await post.getAttribute('data-testid')).replace('post-main-', '');
      await page.getByTestId(`post-menu-${postId}`).click();
      await page.getByTestId('post-action-action-2').waitFor();
      assert.ok((await page.locator('[role="menu"] [role="menuitem"]').count()) >= 2);
      await assertAccessible(page, 'the post menu');
      await page.keyboard.press('Escape');

      // The happiness index's date picker, typed into.
      await page.goto(server.url);
      await waitForScreen(page, 'home-screen');
      // Once today's rating is saved, the same tile leads to the index instead of the rating view.
      await rateHappiness(page, 4);
      await page.getByTestId('home-tile-happiness').click();
      await waitForScreen(page, 'happiness-index-view');
      await page.getByTestId('happiness-start').click();
      await page.getByRole('button', { name: 'Type in date' }).click();
      await page.locator('[aria-modal="true"] input').first().waitFor();
      assert.equal(
        await page.locator('[aria-modal="true"] input').first().getAttribute('aria-label'),
        'Start Date',
      );
      await assertAccessible(page, 'the date picker typed into');

      // The Zapper tab's place row: a mouse dragged across it chooses nothing; a click does.
      const zapper = await newVisitor();
      // Granted before signing in, so the location is already available when the Zapper tab asks
      // for it.
      await zapper.context().grantPermissions(['geolocation'], { origin: server.url });
      await zapper.context().setGeolocation(KUALA_LUMPUR);
      await signIn(zapper, server.url, demoZapper);
      await zapper.getByTestId('tab-zapper').click();
      await zapper.getByTestId('zapper-address').filter({ hasText: 'Malaysia' }).waitFor({ timeout: 20_000 });
      await dragAcross(zapper, 'zapper-place-row');
      // The zero count below is read at once; without this pause, a chooser that opens late would
      // go unnoticed.
      await zapper.waitForTimeout(1_000);
      assert.equal(
        await zapper.getByTestId('choose-location-screen').count(),
        0,
        'a drag opened the chooser',
      );
      // Proves the row does respond, so the drag's empty result is not just a dead row.
      await zapper.getByTestId('zapper-place-row').click();
      await waitForScreen(zapper, 'choose-location-screen');
    });
  });
});
