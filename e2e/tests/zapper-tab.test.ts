/*
 * Walks Zappers and an ordinary user through the Zapper tab in a browser. The first journey signs
 * in an existing Zapper and checks the hub's strips, refresh, search and resources, then opens a
 * second visitor for a user who sees points and an invitation in place of the hub. The second
 * journey creates an account, sets its Zapper flag in the database, follows the greeting to the
 * contact form and reads the saved row back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createAccount, signIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { assertShows, confirmDialog, waitForScreen } from '../lib/screens.ts';
import { demo, demoZapper } from '../lib/server.ts';

const KUALA_LUMPUR = { latitude: 3.1478, longitude: 101.6953 };

/**
 * Covers just the queries made here. server.db is cast to it, so the compiler cannot tell whether
 * the tables really look like this.
 */
interface Users {
  updateTable(table: 'users'): {
    set(values: { is_zapper: number }): {
      where(column: 'email', op: '=', value: string): { execute(): Promise<unknown> };
    };
  };
  selectFrom(table: 'zapper_contacts'): {
    selectAll(): { execute(): Promise<Array<Record<string, unknown>>> };
  };
}

/** Opens the Zapper tab and waits for the page the points answer decides. */
async function openZapperTab(page: Page, shows: string) {
  // The tab has no fixed first screen: the Zapper lands on hub-circles, the other user on
  // zapper-points-left, so the caller names the one to expect.
  await page.getByTestId('tab-zapper').click();
  await waitForScreen(page, shows);
}

void describe('the Zapper tab', () => {
  void test('the hub: own circles, a request, searching them, the resources; a user on the way sees points and an invitation', async () => {
    await runJourney('zapper hub', { locale: 'en-US' }, async ({ page, context, server, newVisitor }) => {
      // Permission and position are set before sign-in, so they are in place whenever the app
      // first asks where the device is.
      await context.grantPermissions(['geolocation'], { origin: server.url });
      await context.setGeolocation(KUALA_LUMPUR);
      await signIn(page, server.url, demoZapper);
      await openZapperTab(page, 'hub-circles');
      await assertShows(page, 'my-circles-strip', 'Morning Gratitude Walk');
      await assertShows(page, 'hub-circles', 'Requests (1)');
      await assertShows(page, 'requests-strip', `${demo.name} has requested to join this circle`);
      // The place row names where the device is.
      await page.getByTestId('zapper-address').filter({ hasText: 'Malaysia' }).waitFor();

      // The app bar's refresh asks for the lists again.
      const reloaded = page.waitForRequest((r) => r.url().endsWith('/circles/load-my-circles.php'));
      // The wait for the request is already running when the button is pressed, so a quick request
      // is not missed.
      await page.getByTestId('zapper-refresh').click();
      await reloaded;
      await assertShows(page, 'my-circles-strip', 'Morning Gratitude Walk');

      await page.getByTestId('zapper-view-all').click();
      await waitForScreen(page, 'view-all-my-circle-screen');
      await assertShows(page, 'my-circles-count', '4 results');
      // The search narrows the list from 4 circles to 1; the label keeps its plural even for one.
      await page.getByTestId('my-circles-search').fill('kindness');
      await assertShows(page, 'my-circles-count', '1 results');
      await assertShows(page, 'my-circles-list', 'Kindness Circle Petaling Jaya');
      await page.getByTestId('back').click();

      await page.getByTestId('hub-page-1').click();
      await waitForScreen(page, 'resources-strip');
      // The hyphen after `resource` keeps the strip itself, `resources-strip`, out of the match,
      // and the role leaves only what can be pressed.
      const cards = page.locator('[data-testid^="resource-"][role="button"]');
      assert.ok((await cards.count()) >= 2, 'the seeded resources show');
      // The streaming-site resource plays in the site's own embed.
      await cards.first().click();
      await waitForScreen(page, 'watch-video-screen');
      const src = await page.locator('iframe').first().getAttribute('src');
      // The address must carry an 11-character video id followed by a query; a frame with no src
      // fails here as well.
      assert.match(src ?? '', /^https:\/\/www\.youtube-nocookie\.com\/embed\/[A-Za-z0-9_-]{11}\?/);
      await page.getByTestId('back').click();
      await waitForScreen(page, 'hub-resources');

      const aina = await newVisitor();
      // Permission and position belong to a browser context, so they are set again for this
      // visitor's own.
      await aina.context().grantPermissions(['geolocation'], { origin: server.url });
      await aina.context().setGeolocation(KUALA_LUMPUR);
      await signIn(aina, server.url, demo);
      await openZapperTab(aina, 'zapper-points-left');
      await assertShows(aina, 'zapper-screen', 'points to be a Zapper');
      await assertShows(aina, 'invitations-heading', 'Invitations (1)');
      await assertShows(aina, 'invitations-strip', 'Farid has invited you to join this circle');
      await aina.getByTestId('zapper-info').click();
      await waitForScreen(aina, 'zapper-offer-dialog');
      await assertShows(aina, 'zapper-offer-dialog', 'TOVEL App Zapper');
      await aina.getByTestId('zapper-offer-ok').click();
      await aina.getByTestId('zapper-search-field').fill('walk');
      await aina.getByTestId('zapper-search').click();
      await aina.waitForURL(/search-circle-screen/);
      assert.equal(new URL(aina.url()).searchParams.get('query'), 'walk');
    });
  });

  void test('a new Zapper is greeted and leaves contact details with another country', async () => {
    await runJourney('new zapper', { locale: 'ms-MY' }, async ({ page, server }) => {
      const email = 'nadia@example.com';
      await createAccount(server.db, { email, password: 'journey password', name: 'Nadia' });
      // Written before sign-in, so that the first home screen already finds the flag and opens the
      // greeting.
      await (server.db as Users)
        .updateTable('users')
        .set({ is_zapper: 1 })
        .where('email', '=', email)
        .execute();
      // Signed in, the home screen opens the greeting at once, over the shell.
      await signIn(page, server.url, { email, password: 'journey password' }, 'zapper-detail-screen');
      await assertShows(page, 'zapper-congratulations', 'Congratulations!');
      await page.getByTestId('zapper-next').click();
      await waitForScreen(page, 'zapper-details-form');
      await page.getByTestId('zapper-state').fill('Johor');
      await page.getByTestId('dial-code-button').click();
      await waitForScreen(page, 'dial-code-picker');
      // Escape closes the list, as it closes any dialog in a browser.
      await page.keyboard.press('Escape');
      // Waits until the picker has left the page; otherwise the next wait for it could be met by
      // the one still closing.
      await page.getByTestId('dial-code-picker').waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('dial-code-button').click();
      await waitForScreen(page, 'dial-code-picker');
      await page.getByTestId('dial-code-search').fill('+65');
      await page.getByTestId('dial-code-SG').click();
      await assertShows(page, 'dial-code-button', '🇸🇬 +65');
      await page.getByTestId('zapper-number').fill('81234567');
      await page.getByTestId('zapper-email').fill('nadia@example.com');
      await page.getByTestId('zapper-save').click();
      await confirmDialog(page);
      await waitForScreen(page, 'home-screen');
      // Zero means the page is gone, not merely covered by the home screen.
      assert.equal(await page.getByTestId('zapper-detail-screen').count(), 0);
      const saved = await (server.db as Users).selectFrom('zapper_contacts').selectAll().execute();
      // Expecting a single entry also rules out a second row for the address. The country was
      // never typed: picking SG for +65 has to store Singapore beside the state Johor.
      assert.deepEqual(
        saved.filter((row) => row.email === email).map((row) => [row.state, row.dial_code, row.country]),
        [['Johor', '+65', 'Singapore']],
      );
    });
  });
});
