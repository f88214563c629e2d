/*
 * Plays the sign-in journey once per browser language, from the loading screen to the tabs. Each
 * language entry supplies the texts expected on screen, and one helper both checks the loading
 * screen and times it, for first visits and reloads alike. The steps build on each other: the
 * refused password has to leave the login form usable for the accepted one, and the reload relies
 * on the session that one created. The Malay run adds a second visitor on the same server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { submitSignIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { assertShows, assertTitle, confirmDialog, isShown, waitForScreen } from '../lib/screens.ts';
import { demo } from '../lib/server.ts';

interface Texts {
  welcome: string;
  gettingReady: string;
  signIn: string;
}

/**
 * Each entry becomes a test of its own, so another language needs only its locale and these three
 * texts.
 */
const languages: { locale: string; texts: Texts }[] = [
  {
    locale: 'en-US',
    texts: {
      welcome: 'Welcome to TOVEL App',
      gettingReady: 'We are getting ready for you',
      signIn: 'Sign In',
    },
  },
  {
    locale: 'ms-MY',
    texts: {
      welcome: 'Selamat Datang ke TOVEL App',
      gettingReady: 'Kami sedang bersedia',
      signIn: 'Daftar Masuk',
    },
  },
];

/** Opens the app and waits through the loading screen; returns how long the hand-over took. */
async function openThroughLoading(page: Page, url: string, texts: Texts, reload = false): Promise<number> {
  // A reload stays in the same page with its stored state, which is what lets the signed-in case
  // be tested.
  if (reload) await page.reload();
  else await page.goto(url);
  // The result is used as a millisecond timestamp of when the screen was seen; the subtraction
  // below depends on that.
  const shownAt = await waitForScreen(page, 'loading-screen');
  await assertShows(page, 'loading-screen', texts.welcome);
  await assertShows(page, 'loading-screen', texts.gettingReady);
  // Hidden is also met when the element has left the page; a screen still up after 20 seconds
  // fails the wait.
  await page.getByTestId('loading-screen').first().waitFor({ state: 'hidden', timeout: 20_000 });
  return Date.now() - shownAt;
}

void describe('signing in', () => {
  for (const { locale, texts } of languages) {
    void test(`with the browser in ${locale}: loading screen, a refused password, the demo account, a reload`, async () => {
      await runJourney(`sign-in ${locale}`, { locale }, async ({ page, server, newVisitor }) => {
        const handOver = await openThroughLoading(page, server.url, texts);
        await waitForScreen(page, 'login-screen');
        // The welcome stays up for a fixed two seconds once the keys have arrived.
        assert.ok(handOver >= 1500, `the login screen came ${handOver} ms after the loading screen`);
        await assertTitle(page, 'login-screen', texts.signIn);
        // The text faces, and the icon font the password field's eye is drawn with, are in the page.
        const faces = (await page.evaluate(
          `document.fonts.ready.then(() => [...document.fonts]
            .filter((f) => f.status === 'loaded')
            .map((f) => f.family.replace(/"/g, '')))`,
        )) as string[];
        // Faces that are declared but never used do not reach the loaded status, so finding a name
        // here shows the page needed it. Quotes were stripped from the names above so that they
        // compare equal to these plain ones.
        for (const family of ['MontSerrat', 'MontSerrat-Bold', 'tovel-icons']) {
          assert.ok(faces.includes(family), `the ${family} face is loaded (loaded: ${faces.join(', ')})`);
        }

        const refused = await submitSignIn(page, demo.email, 'not-the-password');
        // Any result other than success will do, but it must carry a non-blank message, since the
        // same text is then looked for in the dialog.
        assert.notEqual(refused.result, 'success');
        assert.equal(typeof refused.result_message, 'string');
        assert.ok((refused.result_message as string).trim() !== '', 'the backend gave no reason');
        await confirmDialog(page, refused.result_message as string);
        // The dialog has to be gone before the form is used again for the second attempt.
        await page.getByTestId('dialog').waitFor({ state: 'hidden', timeout: 5_000 });
        assert.equal(
          await page.getByTestId('login-identifier').inputValue(),
          demo.email,
          'the e-mail was kept',
        );
        assert.ok(await isShown(page, 'login-screen'));

        const accepted = await submitSignIn(page, demo.email, demo.password);
        assert.equal(accepted.result, 'success', String(accepted.result_message));
        await waitForScreen(page, 'tab-screen');

        // Signed in survives a reload: the loading screen again, then straight to the tabs.
        await openThroughLoading(page, server.url, texts, true);
        await waitForScreen(page, 'tab-screen');
        // Checked once the tabs are up, so a login screen still showing alongside them would be
        // caught.
        assert.equal(await isShown(page, 'login-screen'), false);

        // Runs in one language only, as the user name path does not need repeating. The visitor is
        // held to the same Malay texts, so newVisitor has to open with the journey's locale.
        if (locale.startsWith('ms')) {
          // Someone else on the same server signs in with the user name instead of the e-mail.
          const visitor = await newVisitor();
          await openThroughLoading(visitor, server.url, texts);
          await waitForScreen(visitor, 'login-screen');
          const byName = await submitSignIn(visitor, demo.userName, demo.password);
          assert.equal(byName.result, 'success', String(byName.result_message));
          await waitForScreen(visitor, 'tab-screen');
        }
      });
    });
  }
});
