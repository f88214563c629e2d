import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { waitForScreen } from '../lib/screens.ts';
import { demo, demoZapper } from '../lib/server.ts';
import { postTovelMoment } from '../lib/moments.ts';

const KUALA_LUMPUR = { latitude: 3.1478, longitude: 101.6953 };

async function startOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

/** A finger pulling the list down from near its top, through the browser's own touch input. */
async function touchPull(page: Page, testId: string): Promise<void> {
  const { x, y } = await startOf(page, testId);
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 10; dy <= 150; dy += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same pull with a mouse: pressed near the top, dragged down, let go. */
async function mousePull(page: Page, testId: string): Promise<void> {
  const { x, y } = await startOf(page, testId);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 150, { steps: 15 });
  await page.mouse.up();
}

/** Pulls `testId` both ways; each pull must ask for the list's first page again (or `endpoint`). */
async function pullsRefresh(page: Page, testId: string, endpoint: string, paged = true): Promise<void> {
  for (const [how, pull] of [
    ['touch', touchPull],
    ['mouse', mousePull],
  ] as const) {
    const asked = page.waitForRequest(
      (r) => r.url().endsWith(endpoint) && (!paged || /(^|&)page=1(&|$)/.test(r.postData() ?? '')),
      { timeout: 5_000 },
    );
    await page.waitForTimeout(500);
    await pull(page, testId);
    await asked.catch(() => assert.fail(`a ${how} pull on ${testId} asked nothing`));
  }
}

void describe('pull-to-refresh in the browser', () => {
  void test('the feed, notifications, my moments and the Zapper hub refresh with a touch or a mouse pull', async () => {
    await runJourney('pull to refresh', { locale: 'en-US' }, async ({ page, server, newVisitor }) => {
      await signIn(page, server.url, demo);
      await waitForScreen(page, 'home-screen');
      // A moment of her own, so the feed and My Moments both have a list to pull.
      await postTovelMoment(page, { wish: 'A slow morning', story: 'Tea first.' });
      await pullsRefresh(page, 'home-screen', '/home/load-user-data-1-2.php', false);

      await page.getByTestId('tab-social').click();
      await waitForScreen(page, 'feed-list');
      await pullsRefresh(page, 'feed-list', '/social-modules/load-posts-1-1.php');

      await page.getByTestId('tab-notifications').click();
      await waitForScreen(page, 'notification-screen');
      await pullsRefresh(page, 'notification-screen', '/notifications-module/get-notifications.php');

      await page.getByTestId('tab-account').click();
      await page.getByTestId('account-moments').click();
      await waitForScreen(page, 'moments-list');
      await page.getByTestId('moments-list').getByTestId('feed-list').waitFor();
      await pullsRefresh(page, 'feed-list', '/my-moments/load-posts-1-1.php');

      const zapper = await newVisitor();
      await zapper.context().grantPermissions(['geolocation'], { origin: server.url });
      await zapper.context().setGeolocation(KUALA_LUMPUR);
      await signIn(zapper, server.url, demoZapper);
      await zapper.getByTestId('tab-zapper').click();
      await waitForScreen(zapper, 'hub-circles');
      await pullsRefresh(zapper, 'hub-circles', '/circles/load-my-circles.php');
    });
  });
});
