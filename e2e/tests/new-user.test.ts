/*
 * Runs four account and moment journeys, each started by its own runJourney call and signing in
 * for itself. They act through the screens and check two things along the way: the answer the
 * backend gave to a click, and what the page shows or stores afterwards. Accounts that must exist
 * beforehand are written to the database, and mailed codes are read back from it. Within a journey
 * later steps build on earlier ones, such as a changed password or the id of a new post.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { answerOf, confirmedAnswer } from '../lib/answers.ts';
import { createAccount, recoverPassword, signIn, submitSignIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { latestCode } from '../lib/outbox.ts';
import { assertShows, isShown, waitForScreen } from '../lib/screens.ts';
import { demo } from '../lib/server.ts';
import { postTovelMoment } from '../lib/moments.ts';

const NEW_PASSWORD = 'kopi o kosong 88';

void describe('a new user', () => {
  void test('in Malay on a browser that never signed in: recovers the password, shares the app, deletes the account, and Back stays out', async () => {
    await runJourney('new device', { locale: 'ms-MY' }, async ({ page, context, server }) => {
      // The share step writes to the clipboard and the test reads it back; both permissions are
      // given before the page loads.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      await page.goto(server.url);
      await waitForScreen(page, 'login-screen');
      // null means the key was never written. A key that had been emptied would give '' instead,
      // as user_id does after the sign-out in the next journey.
      assert.equal(await page.evaluate("localStorage.getItem('device_token')"), null, 'a fresh browser');

      // Recovery from a device without a stored token: the code is asked for, and the backend's
      // messages come in Malay.
      const mailed = await recoverPassword(page, server.db, demo.email, NEW_PASSWORD);
      assert.match(String(mailed.result_message), /kod enam digit/);

      // Signing in with the new password shows that the recovery really changed it.
      const welcome = await submitSignIn(page, demo.email, NEW_PASSWORD);
      assert.equal(welcome.result_message, 'Selamat kembali, Aina!');
      await waitForScreen(page, 'tab-screen');

      // "Share With Your Friends" on a browser without a share sheet: the text goes to the
      // clipboard and the user is told so.
      await page.getByTestId('tab-account').click();
      await waitForScreen(page, 'account-screen');
      await page.getByTestId('account-share').click();
      await waitForScreen(page, 'dialog', 10_000);
      assert.match(await page.getByTestId('dialog-message').innerText(), /disalin ke papan keratan/);
      await page.getByTestId('dialog-ok').click();
      // Only blank text fails, so the wording of the shared message can change without touching
      // this test.
      assert.ok(String(await page.evaluate('navigator.clipboard.readText()')).trim() !== '');

      // The account deleted, the browser's Back (into the screens the history still holds) never
      // shows the signed-in frame again.
      await page.getByTestId('account-edit-menu').click();
      // exact matters because getByText otherwise matches parts of longer texts and ignores case.
      await page.getByText('Delete Account', { exact: true }).click();
      await waitForScreen(page, 'delete-account-screen');
      // The button is pressed twice: this press leads to the password field, and the one below,
      // with the password filled in, sends the deletion.
      await page.getByTestId('delete-submit').click();
      await page.getByTestId('delete-password').fill(NEW_PASSWORD);
      await confirmedAnswer(page, '/delete-account/delete-account.php', () =>
        page.getByTestId('delete-submit').click(),
      );
      await waitForScreen(page, 'login-screen');
      const seen: string[] = [];
      await page.goBack();
      // Looks 15 times, 200 ms apart, for about three seconds, because a frame that flashes up and
      // goes would escape a single look. A sighting at i = 3 is noted as "600 ms after Back", so a
      // failure tells when it happened.
      for (let i = 0; i < 15; i++) {
        if (await isShown(page, 'tab-screen')) seen.push(`${i * 200} ms after Back`);
        await page.waitForTimeout(200);
      }
      assert.deepEqual(seen, [], 'Back does not return to the signed-in frame');
      await waitForScreen(page, 'login-screen');
    });
  });

  void test('signed out elsewhere: a password changed on one device ends the other at its next tab tap', async () => {
    await runJourney('signed out elsewhere', { locale: 'en-US' }, async ({ page, server, newVisitor }) => {
      await signIn(page, server.url, demo);
      const phone = await newVisitor();
      // Both browsers must be signed in to the same account before the password changes, or there
      // would be no older session to end.
      await signIn(phone, server.url, demo);

      // On the phone: Account, the edit menu, Change Password.
      await phone.getByTestId('tab-account').click();
      await phone.getByTestId('account-edit-menu').click();
      await phone.getByText('Change Password', { exact: true }).click();
      await waitForScreen(phone, 'change-password');
      await phone.getByTestId('change-password-current').fill(demo.password);
      await phone.getByTestId('change-password-new').fill(NEW_PASSWORD);
      await phone.getByTestId('change-password-confirmation').fill(NEW_PASSWORD);
      await confirmedAnswer(phone, '/edit-account/update-pass.php', () =>
        phone.getByTestId('change-password-save').click(),
      );

      // Back on the first browser, any tab tap checks the account: the dialog, then the login screen.
      await confirmedAnswer(
        page,
        '/home/check-account.php',
        () => page.getByTestId('tab-social').click(),
        'error',
      );
      await waitForScreen(page, 'login-screen');
      // Signing out leaves the key in place with an empty value, so the check is for '' and not
      // for null.
      assert.equal(await page.evaluate("localStorage.getItem('user_id')"), '');
      // The phone that changed it stays signed in.
      await phone.getByTestId('tab-home').click();
      // isShown looks at one moment only; the pause gives a wrong sign-out after the tap time to
      // show.
      await phone.waitForTimeout(1000);
      assert.ok(await isShown(phone, 'tab-screen'));
    });
  });

  void test('several accounts on one e-mail: the chooser, the mailed code, one account kept', async () => {
    await runJourney('several accounts', { locale: 'en-US' }, async ({ page, server }) => {
      const shared = 'family@example.com';
      // The passwords differ so that the last sign-in can tell which of the two accounts was kept.
      await createAccount(server.db, { email: shared, password: 'mum pass 1234', name: 'Mum' });
      await createAccount(server.db, { email: shared, password: 'dad pass 1234', name: 'Dad' });
      await page.goto(server.url);
      await waitForScreen(page, 'login-screen');
      // The password is Dad's alone, yet the answer is the chooser, and it lists both accounts.
      const several = await submitSignIn(page, shared, 'dad pass 1234');
      assert.equal(several.result, 'multiple-accounts');
      await waitForScreen(page, 'multi-account-screen');
      const cards = page.locator('[data-testid^="account-card-"]');
      // count does not wait, so the first card must be there before the cards are counted.
      await cards.first().waitFor();
      assert.equal(await cards.count(), 2);
      // The second card is chosen: its own checkbox, then "Proceed".
      const secondId = String(await cards.nth(1).getAttribute('data-testid')).replace('account-card-', '');
      await page.getByTestId(`account-check-${secondId}`).click();
      await page.getByTestId('multi-account-proceed').click();
      await waitForScreen(page, 'save-account-screen');
      await page
        .getByTestId('save-account-message')
        .getByText(/@example\.com/)
        .waitFor();
      // Read after the screen has named the address, so the code sought is the one mailed for this
      // step.
      await page.getByTestId('save-account-code').fill(await latestCode(server.db, shared));
      const kept = await answerOf(page, '/multi-accounts/save-account.php', () =>
        page.getByTestId('save-account-proceed').click(),
      );
      assert.equal(kept.result, 'success', String(kept.result_message));
      await waitForScreen(page, 'tab-screen');
      // The test does not assume whose card came second; it takes the name from the greeting.
      // "Welcome back, Dad!" gives Dad, and a text of another form gives undefined and fails on
      // the next line.
      const name = /^Welcome back, (Mum|Dad)!/.exec(String(kept.result_message))?.[1];
      assert.ok(name, String(kept.result_message));

      // Signed out and in again, the e-mail now has one account: no chooser.
      await page.getByTestId('tab-account').click();
      await assertShows(page, 'account-screen', name);
      await page.getByTestId('account-logout').click();
      await waitForScreen(page, 'login-screen');
      // Uses the password of the account that was kept: with name "Mum" that is "mum pass 1234".
      const again = await submitSignIn(page, shared, name === 'Mum' ? 'mum pass 1234' : 'dad pass 1234');
      assert.equal(again.result, 'success');
      await waitForScreen(page, 'tab-screen');
    });
  });

  void test('a TOVEL moment: written, shared, found in Social, edited with the wish focused', async () => {
    await runJourney('tovel moment', { locale: 'en-US' }, async ({ page, server }) => {
      await signIn(page, server.url, demo);
      await postTovelMoment(page, {
        wish: 'A quiet hour to read each evening',
        story: 'Phone away, tea ready, one chapter.',
      });

      await page.getByTestId('tab-social').click();
      await waitForScreen(page, 'social-screen');
      // The new post's id is not known yet, so the post is found by its wish and the id is cut
      // from its test id: post-main-41 gives 41. The menu and the final check then use that id.
      const post = page
        .locator('[data-testid^="post-main-"]')
        .filter({ hasText: 'A quiet hour to read each evening' });
      await post.first().waitFor({ timeout: 10_000 });
      const postId = String(await post.first().getAttribute('data-testid')).replace('post-main-', '');

      // The editor opens with the moment filled in and the keyboard on the wish.
      await page.getByTestId(`post-menu-${postId}`).click();
      await page.getByTestId('post-action-action-1').click();
      await waitForScreen(page, 'tovel-edit-screen');
      const wish = page.getByTestId('moment-wish');
      // The field is drawn before the moment is loaded into it. An empty value is asked for again
      // every 100 ms; after 50 waits, about five seconds, the assertion ends the loop.
      for (let tries = 0; (await wish.inputValue()) === ''; tries++) {
        assert.ok(tries < 50, 'the editor loads the moment');
        await page.waitForTimeout(100);
      }
      // Focus is read just once below, so it gets a short time to settle first.
      await page.waitForTimeout(300);
      // True when the focused element carries the test id itself or sits inside one that does, so
      // it does not matter whether the id is on the input or on a wrapper.
      const focused = await page.evaluate(
        "document.activeElement && document.activeElement.closest('[data-testid=\"moment-wish\"]') !== null || (document.activeElement && document.activeElement.getAttribute('data-testid')) === 'moment-wish'",
      );
      assert.equal(focused, true, 'the wish field has the keyboard focus');
      // Typed to whatever holds the focus, without clicking the field. The caret must be at the
      // end of the wish, since the last check expects ", with music" after the old text.
      await page.keyboard.type(', with music');
      await confirmedAnswer(page, '/tovel-moment/edit/edit-moment.php', () =>
        page.getByTestId('moment-right').click(),
      );
      await page.getByTestId('tovel-edit-screen').getByTestId('back').click();
      // Passing through Home makes Social open anew, and the edited text is then looked for under
      // the same post id.
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-social').click();
      await assertShows(page, `post-main-${postId}`, 'A quiet hour to read each evening, with music');
    });
  });
});
