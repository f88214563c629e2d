import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { CHECKED_SIZES } from '../lib/axe.ts';
import { answerOf, confirmedAnswer } from '../lib/answers.ts';
import { recoverPassword, submitSignIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { picture } from '../../scripts/lib/pictures.mts';
import { repoRoot } from '../lib/paths.ts';
import { assertShows, isShown, waitForScreen } from '../lib/screens.ts';
import { demo } from '../lib/server.ts';

const NAME = 'Nur Aisyah';
const EMAIL = 'nur.aisyah@example.com';
const FIRST = 'morning tea 42';
const SECOND = 'river stones 7';

/** The account menu on the Account tab of the signed-in frame opens the manage-account screens. */
async function openAccountRoute(page: Page, menuEntry: string) {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-edit-menu').click();
  // The entry is found by its whole English label, so the journey has to run in en-US.
  await page.getByText(menuEntry, { exact: true }).click();
}

void describe('accounts', () => {
  void test('register, log out, recover the password by e-mailed code, sign in, change the photo, delete the account', async () => {
    await runJourney('accounts', { locale: 'en-US' }, async ({ page, server }) => {
      await page.goto(server.url);
      await waitForScreen(page, 'login-screen');
      await page.getByTestId('login-create-account').click();
      await waitForScreen(page, 'register-screen');

      // A new user registers and lands in the signed-in frame at once.
      await page.getByTestId('register-name').fill(NAME);
      await page.getByTestId('register-email').fill(EMAIL);
      await page.getByTestId('register-password').fill(FIRST);
      await page.getByTestId('register-confirmation').fill(FIRST.slice(0, -1));
      await assertShows(page, 'register-screen', 'Passwords do not match');
      await page.getByTestId('register-confirmation').fill(FIRST);
      assert.equal(await isShown(page, 'register-mismatch'), false);
      const registered = await answerOf(page, '/login-register/register.php', () =>
        page.getByTestId('register-submit').click(),
      );
      assert.equal(registered.result, 'success');
      await waitForScreen(page, 'tab-screen');

      // Account tab: the name, then logout back to the login screen.
      await page.getByTestId('tab-account').click();
      await waitForScreen(page, 'account-screen');
      await assertShows(page, 'account-screen', NAME);
      await page.getByTestId('account-logout').click();
      await waitForScreen(page, 'login-screen');
      assert.equal(await page.evaluate("localStorage.getItem('user_id')"), '');

      // Recovery: code by e-mail (read from the outbox), the code, the new password.
      await recoverPassword(page, server.db, EMAIL, SECOND);

      // The old password is refused, the new one signs in.
      assert.equal((await submitSignIn(page, EMAIL, FIRST)).result, 'failed');
      await page.getByTestId('dialog-ok').click();
      assert.equal((await submitSignIn(page, EMAIL, SECOND)).result, 'success');
      await waitForScreen(page, 'tab-screen');

      // A new profile photo: chosen as a file, cropped square in the page, uploaded, then shown in
      // the Account tab the next time it is opened.
      await openAccountRoute(page, 'Edit Profile Photo');
      await waitForScreen(page, 'change-photo-screen');
      assert.equal(await page.getByTestId('photo-save').isDisabled(), true, '"Save" waits for a photo');
      await page.getByTestId('photo-area').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-source-gallery').click();
      await (
        await chooser
      ).setFiles({
        name: 'garden.2026.png',
        mimeType: 'image/png',
        buffer: await picture({ width: 320, height: 240, format: 'png' }),
      });
      await waitForScreen(page, 'crop-screen');
      await page.getByTestId('crop-done').click();
      await waitForScreen(page, 'photo-chosen');
      await confirmedAnswer(page, '/edit-account/update-photo.php', () =>
        page.getByTestId('photo-save').click(),
      );
      await waitForScreen(page, 'tab-screen');
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-account').click();
      const shownPhoto = page.getByTestId('account-photo');
      await shownPhoto.waitFor({ timeout: 10_000 });
      // Polled with functions, not strings: the page's content security policy allows no eval.
      const photoImage = page
        .locator('[data-testid="account-photo"] img, img[data-testid="account-photo"]')
        .first();
      await photoImage.waitFor({ timeout: 10_000 });
      for (let tries = 0; ; tries++) {
        const loaded = await photoImage.evaluate(
          (img: { complete: boolean; naturalWidth: number }) => img.complete && img.naturalWidth > 0,
        );
        if (loaded) break;
        assert.ok(tries < 100, 'the photo loads');
        await page.waitForTimeout(100);
      }
      const source = await page.evaluate(
        `(document.querySelector('[data-testid="account-photo"] img, img[data-testid="account-photo"]') || {}).src || ''`,
      );
      assert.match(String(source), /\/media\/[0-9a-f]{32}-list\.jpg$/);

      // Delete the account: information, "Proceed", the password, the farewell, the login screen.
      await openAccountRoute(page, 'Delete Account');
      await waitForScreen(page, 'delete-account-screen');
      await assertShows(page, 'delete-account-screen', NAME);
      await page.getByTestId('delete-submit').click();
      await page.getByTestId('delete-password').fill(SECOND);
      await confirmedAnswer(page, '/delete-account/delete-account.php', () =>
        page.getByTestId('delete-submit').click(),
      );
      await waitForScreen(page, 'login-screen');

      // The old credentials no longer sign in.
      const refused = await submitSignIn(page, EMAIL, SECOND);
      assert.equal(refused.result, 'failed');
      await waitForScreen(page, 'dialog', 5_000);
      assert.ok(await isShown(page, 'login-screen'));
    });
  });
});

/** A four-second clip served from this suite's own little server, as a video host would. */
async function serveClip(): Promise<{ url: string; close(): Promise<void> }> {
  // Read once into memory, so each request is answered from the same buffer.
  const clip = readFileSync(path.join(repoRoot, 'server', 'assets', 'videos', 'welcome.webm'));
  const host = createServer((request, response) => {
    if (request.url !== '/clip.webm') {
      response.writeHead(404).end();
      return;
    }
    // The whole clip goes out with status 200, whatever range the player asks for.
    response.writeHead(200, { 'content-type': 'video/webm', 'content-length': clip.length }).end(clip);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const { port } = host.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/clip.webm`,
    // The callback comes when open connections have ended, so the journey calls this after
    // runJourney has closed the browser that was using the clip.
    close: () => new Promise<void>((resolve) => host.close(() => resolve())),
  };
}

/**
 * The computed opacity of the layer holding the controls, as a number. In the middle of a fade it
 * is a fraction such as 0.4. It has to be read this way because Playwright counts an element with
 * opacity 0 as visible.
 */
const layersOpacity = async (page: Page) =>
  Number(
    await page.getByTestId('video-layers').evaluate((element) => {
      // Runs in the page; the e2e project has no DOM types.
      const scope = globalThis as unknown as { getComputedStyle(e: unknown): { opacity: string } };
      return scope.getComputedStyle(element).opacity;
    }),
  );

/**
 * Compares exactly, so only a finished fade (0 or 1) ends the wait, not one still under way. The
 * layer is read about every 100 ms.
 */
async function waitForOpacity(page: Page, opacity: number, timeout: number, what: string) {
  const deadline = Date.now() + timeout;
  while ((await layersOpacity(page)) !== opacity) {
    // The message reads the opacity afresh, so it may differ slightly from the value that failed
    // the comparison.
    if (Date.now() > deadline)
      assert.fail(`timed out waiting for ${what} (opacity ${await layersOpacity(page)})`);
    await page.waitForTimeout(100);
  }
}

void describe('learn-more videos', () => {
  void test('the list, the player started, full screen and back', async () => {
    const clip = await serveClip();
    try {
      await runJourney(
        'learn-more video',
        { locale: 'en-US', settings: { LEARN_MORE_VIDEOS: clip.url, LEARN_MORE_THUMBNAILS: '' } },
        async ({ page, server }) => {
          const own = page.viewportSize()!;
          await page.goto(server.url);
          await waitForScreen(page, 'login-screen');
          assert.equal((await submitSignIn(page, demo.email, demo.password)).result, 'success');
          await waitForScreen(page, 'tab-screen');
          await page.getByTestId('tab-account').click();
          await page.getByTestId('account-learn-more').click();
          await waitForScreen(page, 'learn-more-screen');
          await page.getByTestId('video-row-video-1').click();
          await waitForScreen(page, 'video-play-pause');
          assert.equal((await page.getByTestId('video-time').innerText()).trim(), '00:00');

          await page.getByTestId('video-play-pause').click();
          await page
            .getByTestId('video-time')
            .filter({ hasNotText: '00:00' })
            .first()
            .waitFor({ timeout: 10_000 });
          // The clip lasts four seconds: round and round it goes until its end is what is tried.
          await page.evaluate("document.querySelector('video').loop = true");
          await page.getByTestId('video-full-screen').click({ force: true });
          await page.getByRole('button', { name: 'Leave full screen' }).waitFor({ timeout: 5_000 });
          // The browser's own full screen, not a picture letterboxed in the page.
          await page.waitForFunction('document.fullscreenElement !== null', undefined, { timeout: 5_000 });
          assert.equal(
            await page.evaluate("document.fullscreenElement.getAttribute('data-testid')"),
            'video-screen',
          );
          // A mouse click on the playing picture, too, calls the controls up for a while only.
          await waitForOpacity(page, 0, 6_000, 'the controls fade in full screen');
          const picture = await page.getByTestId('video-box').boundingBox();
          assert.ok(picture);
          await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 4);
          await waitForOpacity(page, 1, 3_000, 'the controls after a click');
          await waitForOpacity(page, 0, 6_000, 'the controls leave again after a click');
          // The browser's Escape leaves full screen, and the screen follows it.
          await page.evaluate('document.exitFullscreen()');
          await page.getByRole('button', { name: 'Full screen', exact: true }).waitFor({ timeout: 5_000 });
          await page.getByTestId('video-full-screen').click({ force: true });
          await page.getByRole('button', { name: 'Leave full screen' }).waitFor({ timeout: 5_000 });
          await page.waitForFunction('document.fullscreenElement !== null', undefined, { timeout: 5_000 });
          const back = page.getByTestId('video-screen').getByTestId('back');
          assert.equal(await back.count(), 0, 'no app bar in full screen');
          // A portrait browser keeps full screen upright: a tap on the playing picture calls the
          // controls up, they stay long enough to be used, then leave the picture whole again.
          for (const size of CHECKED_SIZES) {
            await page.setViewportSize(size);
            await waitForOpacity(page, 0, 6_000, `the controls fade at ${size.width}`);
            const box = await page.getByTestId('video-box').boundingBox();
            assert.ok(
              box && box.width === size.width && box.height >= size.height - 1,
              'the picture fills the window',
            );
            await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 4);
            await waitForOpacity(page, 1, 3_000, `the controls after a tap at ${size.width}`);
            await page.waitForTimeout(1_500);
            assert.equal(await layersOpacity(page), 1, `the controls stay a while at ${size.width}`);
            for (const control of ['video-time', 'video-progress', 'video-full-screen', 'video-play-pause'])
              assert.ok(await page.getByTestId(control).isVisible(), `${control} shows at ${size.width}`);
            await waitForOpacity(page, 0, 6_000, `the controls leave again at ${size.width}`);
          }
          await page.setViewportSize(own);
          await page.getByTestId('video-full-screen').click({ force: true });
          await page.getByRole('button', { name: 'Full screen', exact: true }).waitFor({ timeout: 5_000 });
          await page.waitForFunction('document.fullscreenElement === null', undefined, { timeout: 5_000 });
          // Played to its end, the button offers "Play" again.
          await page.evaluate(
            "(() => { const v = document.querySelector('video'); v.loop = false; v.currentTime = Math.max(0, v.duration - 0.3); })()",
          );
          await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
          await back.click();
          await waitForScreen(page, 'learn-more-screen');
        },
      );
    } finally {
      await clip.close();
    }
  });
});
