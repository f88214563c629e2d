import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { createAccount, signIn, submitSignIn } from '../lib/app.ts';
import { circlesBackend } from '../lib/circles.ts';
import { runJourney } from '../lib/journey.ts';
import { notifier } from '../lib/notify.ts';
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

const PULLS = { touch: touchPull, mouse: mousePull } as const;
type Pull = keyof typeof PULLS;

/**
 * One pull of `testId`, which must ask for the list's first page again (or `endpoint`) and leave no
 * text selected.
 */
async function pullAsks(
  page: Page,
  how: Pull,
  testId: string,
  endpoint: string,
  paged = true,
): Promise<void> {
  const asked = page.waitForRequest(
    (r) => r.url().endsWith(endpoint) && (!paged || /(^|&)page=1(&|$)/.test(r.postData() ?? '')),
    { timeout: 5_000 },
  );
  await page.waitForTimeout(500);
  await PULLS[how](page, testId);
  await asked.catch(() => assert.fail(`a ${how} pull on ${testId} asked nothing`));
  // Dragging the mouse pulled the list; it did not also select the text it passed over.
  const selected = await page.evaluate(() =>
    String((globalThis as unknown as { getSelection(): { toString(): string } | null }).getSelection() ?? ''),
  );
  assert.equal(selected, '', `the ${how} pull on ${testId} selected text`);
}

/** Pulls `testId` both ways; each pull must ask for the list's first page again (or `endpoint`). */
async function pullsRefresh(page: Page, testId: string, endpoint: string, paged = true): Promise<void> {
  for (const how of ['touch', 'mouse'] as const) await pullAsks(page, how, testId, endpoint, paged);
}

/**
 * One pull of `testId` after the backend changed what the screen shows: `fresh` (the change) is not
 * there before the pull and is once the pull's request has been answered. The pull leaves no
 * indicator behind and opens nothing it started on (the screen's address stays).
 */
async function pullShows(
  page: Page,
  how: Pull,
  testId: string,
  endpoint: string,
  fresh: Locator,
  paged = true,
): Promise<void> {
  const address = page.url();
  await page.waitForTimeout(500);
  assert.equal(await fresh.count(), 0, `before the ${how} pull on ${testId}, the change is already shown`);
  await pullAsks(page, how, testId, endpoint, paged);
  await fresh
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => assert.fail(`after a ${how} pull on ${testId}, the change is not shown`));
  assert.equal(await page.getByTestId('pull-indicator').count(), 0, 'the pull indicator is gone');
  assert.equal(page.url(), address, `the ${how} pull on ${testId} opened what it started on`);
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

  void test('a circle as a visitor and as its owner, the circle search and the account chooser show what changed after a touch or a mouse pull', async () => {
    await runJourney('pull to refresh circles', { locale: 'en-US' }, async ({ page, server, newVisitor }) => {
      const circles = await circlesBackend(server);
      const people = await notifier(server);
      const zapperId = await people.userId(demoZapper.email);
      const ainaId = await people.userId(demo.email);
      await page.context().grantPermissions(['geolocation'], { origin: server.url });
      await page.context().setGeolocation(KUALA_LUMPUR);

      // The search near Aina: circles created after it answered show up with the next pull.
      await signIn(page, server.url, demo);
      await page.getByTestId('tab-zapper').click();
      await page.getByTestId('zapper-search').click();
      await waitForScreen(page, 'search-circle-list');
      await page.locator('[data-testid^="search-result-"]').first().waitFor({ timeout: 15_000 });
      const found = (title: string) =>
        page.getByTestId('search-circle-list').getByText(title, { exact: true });
      const sunrise = await circles.create(zapperId, 'Sunrise Stretch', KUALA_LUMPUR);
      const search = '/zapper-modules/circles/search-circles.php';
      await pullShows(page, 'touch', 'search-circle-list', search, found('Sunrise Stretch'));
      await circles.create(zapperId, 'Lakeside Picnic', KUALA_LUMPUR);
      await pullShows(page, 'mouse', 'search-circle-list', search, found('Lakeside Picnic'));

      // The circle as Aina sees it: a new title, then an invitation to answer.
      await found('Sunrise Stretch').click();
      await waitForScreen(page, 'view-circle-body');
      const details = '/zapper-modules/circles/circle-details/get-circle-details.php';
      await circles.rename(sunrise, 'Sunrise Stretch by the Lake');
      const title = page
        .getByTestId('view-circle-title')
        .getByText('Sunrise Stretch by the Lake', { exact: true });
      await pullShows(page, 'touch', 'view-circle-body', details, title, false);
      await circles.invite(sunrise, ainaId);
      await pullShows(
        page,
        'mouse',
        'view-circle-body',
        details,
        page.getByTestId('circle-invitation'),
        false,
      );

      // Its owner's list of members: people who joined since it loaded.
      const mei = await people.createUser('mei.pull@example.com', 'Mei Ling');
      const chong = await people.createUser('chong.pull@example.com', 'Chong Wei');
      const zapper = await newVisitor();
      await zapper.context().grantPermissions(['geolocation'], { origin: server.url });
      await zapper.context().setGeolocation(KUALA_LUMPUR);
      await signIn(zapper, server.url, demoZapper);
      await zapper.getByTestId('tab-zapper').click();
      await zapper.getByTestId(`my-circle-${sunrise.publicId}`).click();
      await waitForScreen(zapper, 'owner-page-0');
      await zapper.getByTestId('owner-page-0').getByText('Empty').waitFor();
      const member = (name: string) => zapper.getByTestId('owner-page-0').getByText(name, { exact: true });
      const confirmed = '/zapper-modules/circles/circle-details/load-confirmed.php';
      await circles.admit(sunrise, mei.id);
      await pullShows(zapper, 'touch', 'owner-page-0', confirmed, member('Mei Ling'));
      await circles.admit(sunrise, chong.id);
      await pullShows(zapper, 'mouse', 'owner-page-0', confirmed, member('Chong Wei'));

      // The account chooser whose first answer never came: the pull brings the accounts.
      const shared = 'family.pull@example.com';
      await createAccount(server.db, { email: shared, password: 'mum pass 1234', name: 'Mum' });
      await createAccount(server.db, { email: shared, password: 'dad pass 1234', name: 'Dad' });
      const family = await newVisitor();
      let dropNext = true;
      await family.route(/load-multiple-accounts\.php$/, (route) => {
        if (!dropNext) return route.continue();
        dropNext = false;
        return route.abort();
      });
      const cards = family.locator('[data-testid^="account-card-"]');
      const accounts = '/multi-accounts/load-multiple-accounts.php';
      await family.goto(server.url);
      for (const how of ['touch', 'mouse'] as const) {
        await waitForScreen(family, 'login-screen');
        dropNext = true;
        assert.equal((await submitSignIn(family, shared, 'dad pass 1234')).result, 'multiple-accounts');
        await waitForScreen(family, 'multi-account-list');
        await pullShows(family, how, 'multi-account-list', accounts, cards, false);
        assert.equal(await cards.count(), 2);
        await family.getByTestId('multi-account-screen').getByTestId('back').click();
      }
    });
  });
});
