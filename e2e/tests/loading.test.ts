/*
 * Starts the app while the request for its keys is aborted. One failed request must bring up the
 * retry control without opening the login screen, and a press after the route is lifted must lead
 * there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runJourney } from '../lib/journey.ts';
import { isShown, waitForScreen } from '../lib/screens.ts';

const BOOTSTRAP = '**/app/modules/update-credentials.php';

void test('the backend cannot be reached at first: the loading screen offers "Try again", which gets through', async () => {
  await runJourney('loading retry', { locale: 'en-US' }, async ({ page, server }) => {
    let refused = 0;
    await page.route(BOOTSTRAP, async (route) => {
      refused += 1;
      await route.abort('connectionrefused');
    });
    await page.goto(server.url);
    await waitForScreen(page, 'loading-retry');
    assert.equal(refused, 1, 'the keys were asked for once');
    assert.equal(await isShown(page, 'login-screen'), false, 'no hand-over without keys');

    // The route has to go before the click, or the retried request would be aborted as well.
    await page.unroute(BOOTSTRAP);
    await page.getByTestId('loading-retry').click();
    await waitForScreen(page, 'login-screen');
  });
});
