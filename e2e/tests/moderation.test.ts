/*
 * Plays one moderation story in five browser windows that share one server and database. Accounts
 * and moments are written in directly, then a user reports a moment and a circle, an operator acts
 * on the moment in the admin console, and its author meets the result at sign-in. A block between
 * two other users follows, checked from both sides and from a third feed. Order matters: the ids
 * returned by the inserts become the test ids looked for in the feed, and the queue count rests on
 * the two reports sent before it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { answerOf, confirmedAnswer } from '../lib/answers.ts';
import { createAccount, signIn, submitSignIn } from '../lib/app.ts';
import { checkScreen } from '../lib/axe.ts';
import { runJourney } from '../lib/journey.ts';
import { repoRoot } from '../lib/paths.ts';
import { confirmDialog, waitForScreen } from '../lib/screens.ts';
import { demo } from '../lib/server.ts';

/** Just enough of the server's query builder to write the journey's moments and read back. */
interface Db {
  /**
   * Values come back as unknown, so the caller names the columns it wants and converts what it
   * reads, as userId does with Number.
   */
  selectFrom(table: string): {
    select(columns: string[]): {
      where(
        column: string,
        op: string,
        value: unknown,
      ): {
        /**
         * Rejects when no row matches, while execute answers an empty list; a lookup that must
         * succeed uses this one.
         */
        executeTakeFirstOrThrow(): Promise<Record<string, unknown>>;
        execute(): Promise<Record<string, unknown>[]>;
      };
    };
  };
  insertInto(table: string): {
    values(row: object): {
      returning(column: string): { executeTakeFirstOrThrow(): Promise<{ id: number }> };
    };
  };
}

/**
 * Badri's moment is the one reported; Chen and Dewi are the pair separated by the block. The
 * e-mails must differ, since userId finds a row by e-mail alone.
 */
const badri = { email: 'badri@example.com', password: 'badri-password-1', name: 'Badri' };
const chen = { email: 'chen@example.com', password: 'chen-password-1', name: 'Chen' };
const dewi = { email: 'dewi@example.com', password: 'dewi-password-1', name: 'Dewi' };
/**
 * Not created with the other accounts: the operator command adds it during the journey and gets
 * the password through its environment.
 */
const OPERATOR = { email: 'ops@example.com', password: 'a long operator passphrase' };
const KUALA_LUMPUR = { latitude: 3.1478, longitude: 101.6953 };

/**
 * Needs the account to exist already: an unknown e-mail rejects here, before a moment is written
 * for nobody.
 */
async function userId(db: Db, email: string): Promise<number> {
  return Number(
    (await db.selectFrom('users').select(['id']).where('email', '=', email).executeTakeFirstOrThrow()).id,
  );
}

/** A shared moment written straight to the database (posting one through the app is another journey). */
async function share(db: Db, email: string, text: string): Promise<number> {
  // Read once, so created_at and updated_at are equal and the row looks unedited. local_time is a
  // fixed text and does not follow this clock.
  const now = Date.now();
  const row = await db
    .insertInto('moments')
    .values({
      user_id: await userId(db, email),
      kind: 'gratitude',
      main_txt: text,
      body_txt: '',
      category: 'cat-1',
      image_key: null,
      status: 'share',
      local_time: '2026-12-20 09:05:03.000',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The feed's test ids are built from this number: id 12 would be looked for as post-12, with its
  // menu at post-menu-12.
  return row.id;
}

/**
 * Permission and position belong to a browser context, so a window opened by newVisitor needs its
 * own call before it opens Social.
 */
async function allowLocation(context: BrowserContext, origin: string) {
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(KUALA_LUMPUR);
}

async function openSocial(page: Page) {
  // Home comes first so that Social is entered anew even when it was already the current tab.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-social').click();
  await waitForScreen(page, 'social-screen');
}

/**
 * isVisible answers at once, so a feed not yet drawn would pass for one without the post. Waiting
 * for the first post of the feed rules that out; it also means that a feed with no posts times out
 * instead of giving false.
 */
async function feedShows(page: Page, postId: number): Promise<boolean> {
  await openSocial(page);
  await page
    .getByTestId('social-screen')
    .getByTestId(/^post-main-/)
    .first()
    .waitFor({ state: 'visible' });
  return page.getByTestId(`post-${postId}`).isVisible();
}

void describe('moderation', () => {
  void test('reports reach the operator, who removes the moment and suspends its author; a block hides two users from each other', async () => {
    await runJourney('moderation', {}, async ({ page, context, server, newVisitor }) => {
      const db = server.db as Db;
      // The accounts come before the moments because share looks up the author's id and rejects
      // when there is none.
      for (const account of [badri, chen, dewi]) await createAccount(server.db, account);
      const reported = await share(db, badri.email, 'Something that breaks the rules');
      const ofChen = await share(db, chen.email, 'Chen at the lake');
      const ofDewi = await share(db, dewi.email, 'Dewi in the garden');

      // Aina reports Badri's moment from the feed…
      await allowLocation(context, server.url);
      await signIn(page, server.url, demo);
      await openSocial(page);
      await waitForScreen(page, `post-${reported}`);
      await page.getByTestId(`post-menu-${reported}`).click();
      await page.getByTestId('post-action-action-3').click();
      await waitForScreen(page, 'report-dialog');
      await page.getByTestId('report-reason').click();
      // This choice comes back in the console as "Hateful or abusive (1)", and reason 8 of the
      // circle report as "Unsafe meeting (1)"; the queue checks below depend on both.
      await page.getByTestId('report-reason-2').click();
      await confirmedAnswer(page, '/report-post/report-post.php', () =>
        page.getByTestId('report-submit').click(),
      );

      // …and the circle she was invited to, from its visitor view.
      await page.getByTestId('tab-notifications').click();
      await page.getByTestId('notification-view').first().click();
      await waitForScreen(page, 'view-circle-screen');
      await page.getByTestId('circle-report').click();
      await waitForScreen(page, 'report-circle-dialog');
      await page.getByTestId('report-circle-reason-8').click();
      await confirmedAnswer(page, '/report-circle/report-circle.php', () =>
        page.getByTestId('report-circle-submit').click(),
      );

      // The operator adds their account with the command, against the journey's database.
      const added = spawnSync(
        process.execPath,
        [path.join(repoRoot, 'server', 'src', 'scripts', 'operator.ts'), 'add', OPERATOR.email],
        {
          env: {
            PATH: process.env.PATH ?? '',
            DATABASE_URL: `sqlite:${path.join(server.dataDir, 'tovel.sqlite')}`,
            OPERATOR_PASSWORD: OPERATOR.password,
            LOG_LEVEL: 'silent',
          },
          encoding: 'utf8',
        },
      );
      // spawnSync returns once the command has ended, so the account is in place before the
      // console sign-in. A command that could not start has status null and fails here too.
      assert.equal(added.status, 0, added.stderr);

      // At /admin, on a desktop window: sign in, then the queue with both reports and their clocks.
      const desk = await newVisitor();
      await desk.setViewportSize({ width: 1280, height: 800 });
      await desk.goto(`${server.url}/admin`);
      // The address is read once, without waiting, so the form must be on screen first to show
      // that the move from /admin to /admin/sign-in is over.
      await desk.getByLabel('E-mail').waitFor({ state: 'visible' });
      assert.match(new URL(desk.url()).pathname, /^\/admin\/sign-in$/);
      await checkScreen(desk, 'console sign-in');
      await desk.getByLabel('E-mail').fill(OPERATOR.email);
      await desk.getByLabel('Password').fill(OPERATOR.password);
      await desk.getByRole('button', { name: 'Sign in' }).click();
      await desk.getByRole('heading', { name: 'Reports to review' }).waitFor({ state: 'visible' });
      await checkScreen(desk, 'console queue');
      assert.match(await desk.getByTestId('queue-summary').innerText(), /^2 open · the oldest has waited/);
      // Locators search the page again at each use, so these rows stay valid when the queue is
      // redrawn after an action.
      const momentRow = desk.locator('article', { hasText: 'Something that breaks the rules' });
      const circleRow = desk.locator('article', { hasText: 'Unsafe meeting (1)' });
      assert.match(await momentRow.innerText(), /Hateful or abusive \(1\)/);
      // Accepts a clock that has just started, such as "24 h 00 min left" or "23 h 58 min left";
      // below 23 hours it fails.
      assert.match(await momentRow.innerText(), /2[34] h \d\d min left/);
      assert.match(await circleRow.innerText(), /2[34] h \d\d min left/);

      // Suspend the author, then remove the moment, each with a reason.
      await momentRow.getByLabel('Reason for the action (required)').fill('Abusive post');
      // Suspending comes before removing because the removed moment leaves the queue, and its row
      // carries both buttons.
      await momentRow.getByRole('button', { name: 'Suspend author' }).click();
      // Waiting for this status lets the first action finish before the reason field is filled
      // again for the second.
      await desk.getByRole('status').filter({ hasText: 'Suspended' }).waitFor({ state: 'visible' });
      await momentRow.getByLabel('Reason for the action (required)').fill('Breaks the rules');
      await momentRow.getByRole('button', { name: 'Remove' }).click();
      await desk.getByRole('status').filter({ hasText: 'Removed' }).waitFor({ state: 'visible' });
      // count does not wait, so it is read only after the "Removed" status has appeared.
      assert.equal(await desk.locator('article', { hasText: 'Something that breaks the rules' }).count(), 0);
      await desk.getByRole('link', { name: 'Audit log' }).click();
      await desk.getByRole('heading', { name: 'Audit log' }).waitFor({ state: 'visible' });
      await checkScreen(desk, 'console audit log');
      const log = await desk.locator('table').innerText();
      // The pattern [\s\S]* also crosses line breaks, which innerText puts between table rows; a
      // plain dot would stop there.
      assert.match(log, /remove[\s\S]*Breaks the rules/);
      assert.match(log, /suspend[\s\S]*Abusive post/);
      // From here the console is checked at phone width, after three screens at desktop width.
      await desk.setViewportSize({ width: 412, height: 915 });
      await desk.getByRole('link', { name: 'Suspended accounts' }).click();
      await desk.getByRole('heading', { name: 'Suspended accounts' }).waitFor({ state: 'visible' });
      await checkScreen(desk, 'console suspended accounts');

      // Badri was told, and can no longer sign in; the message names where to write.
      const told = await db
        .selectFrom('notifications')
        .select(['title'])
        .where('user_id', '=', await userId(db, badri.email))
        .execute();
      // One matching title is enough, so other notifications in Badri's list do not disturb the
      // check.
      assert.ok(told.some((n) => n.title === 'Your moment was removed for breaking the community rules'));
      const author = await newVisitor();
      await author.goto(server.url);
      await waitForScreen(author, 'login-screen');
      const refused = await submitSignIn(author, badri.email, badri.password);
      assert.equal(refused.result, 'failed');
      await confirmDialog(author, /suspended for breaking the community rules.*support@tovel\.app/);

      // Chen blocks Dewi from her post's menu; each stops seeing the other's moments.
      const chenPage = await newVisitor();
      await allowLocation(chenPage.context(), server.url);
      await signIn(chenPage, server.url, chen);
      await openSocial(chenPage);
      // Dewi's moment must be in Chen's feed before the block; otherwise its absence afterwards
      // would prove nothing.
      await waitForScreen(chenPage, `post-${ofDewi}`);
      await chenPage.getByTestId(`post-menu-${ofDewi}`).click();
      await chenPage.getByTestId('post-action-action-block').click();
      await waitForScreen(chenPage, 'block-dialog');
      const blocked = await answerOf(chenPage, '/block-user/block-user.php', () =>
        chenPage.getByTestId('block-confirm').click(),
      );
      assert.equal(blocked.result, 'success', String(blocked.result_message));
      await confirmDialog(chenPage, 'Dewi is blocked. You will no longer see each other.');
      // feedShows waits for some post to appear, so this false means a drawn feed without Dewi's
      // moment.
      assert.equal(await feedShows(chenPage, ofDewi), false);
      const dewiPage = await newVisitor();
      await allowLocation(dewiPage.context(), server.url);
      await signIn(dewiPage, server.url, dewi);
      // Dewi blocked nobody herself, so this checks that Chen's block works in the other direction
      // too.
      assert.equal(await feedShows(dewiPage, ofChen), false);
      // Aina's window still shows the circle she reported, so it goes back before the tabs are
      // used. Her feed then shows that both moments still exist and that the block hid them from
      // the pair alone.
      await page.getByTestId('view-circle-screen').getByTestId('back').click();
      assert.equal(await feedShows(page, ofChen), true, 'others still see both');
      assert.equal(await feedShows(page, ofDewi), true);
    });
  });
});
