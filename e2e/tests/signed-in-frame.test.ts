import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { notifier } from '../lib/notify.ts';
import { assertShows, isShown, waitForScreen } from '../lib/screens.ts';
import { demo } from '../lib/server.ts';

const KUALA_LUMPUR = { latitude: 3.1478, longitude: 101.6953 };
const MALAYSIAN_LINES = [
  'Befrienders Kuala Lumpur (24 hours)',
  'Talian Kasih',
  'Emergency (police, ambulance, fire)',
];
const HOME_LINES = 'Your location is not available, so these are the help lines for Malaysia.';

const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().innerText()).trim();

/** Waits until the element's text reads `expected` (the shell fills it in once its requests are answered). */
async function waitForText(page: Page, testId: string, expected: string) {
  // Polls every 100 ms for up to 15 seconds. A read that fails counts as an empty text and is
  // tried again, and the last text read goes into the failure message.
  const deadline = Date.now() + 15_000;
  let shown = '';
  while (Date.now() < deadline) {
    shown = await text(page, testId).catch(() => '');
    if (shown === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${testId} reads "${shown}", not "${expected}"`);
}

void describe('the signed-in frame', () => {
  void test('greeting at a fixed clock, the badge, the notification list, SOS lines by position or else the home country', async () => {
    await runJourney(
      'signed-in frame',
      { locale: 'en-US' },
      async ({ page, context, server, newVisitor }) => {
        // Twelve notifications, made the way zaps and invitations make them.
        const service = await notifier(server);
        const aina = await service.userId(demo.email);
        // Only these twelve: the demo seed's own circle invitation is set aside.
        await service.clear(aina);
        const bo = await service.createUser('bo@example.com', 'Bo');
        for (let i = 1; i <= 11; i++) {
          await service.notify({
            recipientId: aina,
            senderId: bo.id,
            type: 'post-like-noti',
            subjectId: `post-${i}`,
            title: { en: `Bo zapped your moment ${i}`, ms: `Bo memberi zap kepada momen anda ${i}` },
            body: '',
          });
        }
        await service.notify({
          recipientId: aina,
          senderId: bo.id,
          type: 'hc-invite-noti',
          subjectId: '77',
          title: { en: 'Bo invited you to Sunday Walkers', ms: 'Bo menjemput anda ke Sunday Walkers' },
          body: '',
          action: 'show',
        });

        await context.grantPermissions(['geolocation'], { origin: server.url });
        await context.setGeolocation(KUALA_LUMPUR);
        // 19:30 in Kuala Lumpur, the browser's zone; the clock keeps running from there.
        await context.clock.install({ time: new Date('2026-12-20T19:30:00+08:00') });
        await signIn(page, server.url, demo);

        await waitForText(page, 'shell-title', 'Good Evening Aina');
        assert.equal(await text(page, 'shell-subtitle'), 'Welcome back!');
        await waitForText(page, 'notification-badge', '12');
        await assertShows(page, 'home-screen', 'TOVEL Points');

        // The list, newest first, ten at a time.
        await page.getByTestId('tab-notifications').click();
        await waitForText(page, 'shell-title', 'My Notifications');
        await waitForScreen(page, 'notification-77');
        assert.equal(await page.getByTestId('notification-77').getByTestId('notification-view').count(), 1);
        await assertShows(page, 'notification-77', 'Bo invited you to Sunday Walkers');
        await page.getByTestId('notification-post-1').scrollIntoViewIfNeeded({ timeout: 10_000 });
        assert.equal(await page.locator('[data-testid^="notification-post-"]').count(), 11);
        assert.equal(await page.getByTestId('notification-unread').count(), 12);

        await page.getByTestId('mark-all-read').click();
        await page.getByTestId('notification-badge').waitFor({ state: 'detached', timeout: 10_000 });
        await page.getByTestId('notification-unread').first().waitFor({ state: 'detached', timeout: 10_000 });
        assert.equal(await isShown(page, 'mark-all-read'), false);
        assert.equal((await page.locator('[data-testid^="notification-post-"]').count()) > 0, true);

        // Help lines for Malaysia, found from the position.
        await page.getByTestId('tab-home').click();
        await waitForText(page, 'shell-title', 'Good Evening Aina');
        await page.getByTestId('home-tile-sos').click();
        await waitForScreen(page, 'sos-screen');
        for (const line of MALAYSIAN_LINES) await assertShows(page, 'sos-screen', line);
        await page.getByTestId('sos-contact-my-talian-kasih').getByTestId('sos-call').click();
        await waitForScreen(page, 'sos-numbers');
        // The click-to-chat page is outside this machine's reach: answer it here.
        await context.route('https://wa.me/**', (route) =>
          route.fulfill({ body: 'chat', contentType: 'text/plain' }),
        );
        const popup = page.waitForEvent('popup');
        await page.getByRole('button', { name: 'Message +60 19-261 5999' }).click();
        assert.equal((await popup).url(), 'https://wa.me/60192615999');

        // Another device of the same user, where the position is refused.
        const refused = await newVisitor();
        const sent: string[] = [];
        refused.on('request', (r) => sent.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`));
        await signIn(refused, server.url, demo);
        // The browser itself answers this page's position requests with a refusal.
        const answer = await refused.evaluate<string>(`new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(() => resolve('granted'),
            (e) => resolve(e.code === e.PERMISSION_DENIED ? 'refused' : e.message), { timeout: 10000 }))`);
        assert.equal(answer, 'refused');
        await waitForScreen(refused, 'home-screen');
        // Without a position the greeting and the badge still come, asked with empty place fields.
        await refused
          .getByTestId('shell-title')
          .filter({ hasText: /^Good (Morning|Afternoon|Evening) Aina$/ })
          .waitFor({ timeout: 10_000 });
        const details = sent.filter((r) => r.includes('get-user-details'));
        assert.ok(
          details.length > 0 && details.every((r) => /latlong=&/.test(r) && /country=&/.test(r)),
          details.join('\n'),
        );
        // Without a position SOS still shows help lines: the home country's on a device that never
        // knew where it was, saying so, and any other country on request.
        await refused.getByTestId('home-tile-sos').click();
        await waitForScreen(refused, 'sos-screen');
        await assertShows(refused, 'sos-screen', HOME_LINES);
        for (const line of MALAYSIAN_LINES) await assertShows(refused, 'sos-screen', line);
        await refused.getByTestId('sos-choose-country').click();
        await waitForScreen(refused, 'sos-country-picker');
        await refused.getByTestId('sos-country-search').fill('Singapore');
        await refused.getByTestId('sos-country-SG').click();
        await assertShows(refused, 'sos-screen', 'Help lines for Singapore');
        await assertShows(refused, 'sos-screen', 'Samaritans of Singapore (24 hours)');
        assert.equal(await refused.getByText(MALAYSIAN_LINES[1]!).count(), 0);
        assert.deepEqual(
          sent
            .filter((r) => /get-sos-links\.php .*country=/.test(r))
            .map((r) => /country_code=(\w*)/.exec(r)?.[1]),
          ['MY', 'SG'],
        );
      },
    );
  });
});
