/*
 * Two browser journeys check that happiness ratings outlive an account and show in Malay. The
 * first registers through the screens, writes past ratings straight into the database, rates
 * today, reads the trend, downloads the archive, deletes the account, registers again and imports
 * the archive, then compares the trend with the earlier one. The second seeds the account and
 * ratings directly and checks the Malay texts. trendShown and back work as a pair: one leaves the
 * happiness screen open, the other returns to the tabs.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { answerOf, confirmedAnswer } from '../lib/answers.ts';
import { createAccount, signIn } from '../lib/app.ts';
import { BROWSER_TIME_ZONE } from '../lib/browser.ts';
import { runJourney } from '../lib/journey.ts';
import { CHECKED_SIZES } from '../lib/axe.ts';
import { assertShows, confirmDialog, waitForScreen } from '../lib/screens.ts';
import { rateHappiness } from '../lib/moments.ts';

/** Just enough of the server's query builder to give an account its past ratings. */
interface Rows {
  selectFrom(table: string): {
    select(columns: string[]): {
      where(
        column: string,
        op: string,
        value: unknown,
      ): { executeTakeFirstOrThrow(): Promise<{ id: number }> };
    };
  };
  insertInto(table: string): { values(rows: object[]): { execute(): Promise<unknown> } };
}

const NAME = 'Nurul Huda';
/**
 * Both the screens and the database lookups use this address, so the seeded ratings land on the
 * account that the browser is signed in to.
 */
const EMAIL = 'nurul@example.com';
const PASSWORD = 'paddy fields 9';

// YYYY-MM-DD in the browser's zone (eight hours ahead of a machine on UTC, a day ahead each evening).
const browserDay = new Intl.DateTimeFormat('en-CA', { timeZone: BROWSER_TIME_ZONE });

/** The browser's calendar day `back` days ago, as YYYY-MM-DD. */
function dayAgo(back: number): string {
  // Steps are a flat 24 hours, turned into a date in the browser's zone: at 20:00 UTC it is
  // already 04:00 there, so dayAgo(0) is one day past the UTC date and dayAgo(1) equals it.
  return browserDay.format(Date.now() - back * 24 * 60 * 60 * 1000);
}

/** Three weeks of ratings before today, with a few days left out. */
const PAST = Array.from({ length: 21 }, (_, i) => i + 1)
  .filter((back) => back % 5 !== 0)
  .map((back) => ({ day: dayAgo(back), rating: 1 + (back % 5) }));

/**
 * Needs the account to exist already: the id lookup throws when no user has the address. The 17
 * rows then go in with one insert, with past days but the present moment as created_at.
 */
async function givePastRatings(db: unknown, email: string) {
  const rows = db as Rows;
  const user = await rows
    .selectFrom('users')
    .select(['id'])
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  await rows
    .insertInto('happiness_ratings')
    .values(PAST.map((r) => ({ user_id: user.id, day: r.day, rating: r.rating, created_at: Date.now() })))
    .execute();
}

/**
 * Starts on the login screen and ends on the tabs. The first journey calls it twice with the same
 * details, the second time after the account is deleted.
 */
async function register(page: Page) {
  await page.getByTestId('login-create-account').click();
  await waitForScreen(page, 'register-screen');
  await page.getByTestId('register-name').fill(NAME);
  await page.getByTestId('register-email').fill(EMAIL);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirmation').fill(PASSWORD);
  const registered = await answerOf(page, '/login-register/register.php', () =>
    page.getByTestId('register-submit').click(),
  );
  assert.equal(registered.result, 'success', String(registered.result_message));
  await waitForScreen(page, 'tab-screen');
}

/** The happiness screen's trend as shown: its summary and how many days have a point. */
async function trendShown(page: Page): Promise<{ summary: string; points: number }> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-tile-happiness').click();
  await waitForScreen(page, 'trend-view');
  const summary = (await page.getByTestId('trend-summary').innerText()).trim();
  // count() does not wait for elements to appear, so it comes after the view and its summary are
  // there. Each rated day is one circle.
  const points = await page.locator('[data-testid="trend-chart"] circle').count();
  return { summary, points };
}

async function back(page: Page) {
  // Looks for the button inside the happiness screen, as other screens use the test id `back` too
  // and a click needs exactly one match.
  await page.getByTestId('happiness-screen').getByTestId('back').click();
  await waitForScreen(page, 'tab-screen');
}

void describe('your data', () => {
  void test('rate, export, delete the account, register again, import, see the same trend', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tovel-export-'));
    try {
      await runJourney('your data', { locale: 'en-US' }, async ({ page, server }) => {
        await page.goto(server.url);
        await waitForScreen(page, 'login-screen');
        await register(page);
        await givePastRatings(server.db, EMAIL);

        // Today's rating, from the home screen.
        await rateHappiness(page, 4);

        const before = await trendShown(page);
        assert.match(before.summary, /^Average \d\.\d over 30 days\.$/);
        // Days 1 to 21 without 5, 10, 15 and 20 make 17 past ratings; today's makes 18 points.
        assert.equal(before.points, PAST.length + 1, 'a point for every rated day');
        // Enough rated days for insights, but no moments and no weekday with five days: none yet.
        await waitForScreen(page, 'insights-none');
        // The chart fits a phone and a tablet.
        for (const size of CHECKED_SIZES) {
          await page.setViewportSize(size);
          await page.waitForTimeout(200);
          const chart = await page.getByTestId('trend-chart').boundingBox();
          // boundingBox gives null for a chart that is not visible, which fails here before the
          // sums. On a 412 px screen, a chart starting at x = 16 may be at most 396 px wide.
          assert.ok(
            chart && chart.width > 200 && chart.x >= 0 && chart.x + chart.width <= size.width,
            `the chart fits ${size.width} px`,
          );
        }
        await page.setViewportSize({ width: 412, height: 915 });
        await back(page);

        // "Download my data": the browser saves the archive.
        await page.getByTestId('tab-account').click();
        await waitForScreen(page, 'account-screen');
        // The wait starts before the click, since a download event fired earlier than that would
        // be missed.
        const downloading = page.waitForEvent('download');
        await page.getByTestId('account-download-data').click();
        const download = await downloading;
        const archive = path.join(folder, download.suggestedFilename());
        await download.saveAs(archive);
        assert.match(download.suggestedFilename(), /^tovel-export-\d{4}-\d{2}-\d{2}\.zip$/);
        const bytes = readFileSync(archive);
        assert.equal(bytes.subarray(0, 2).toString('latin1'), 'PK');
        // A zip keeps its entry names uncompressed in its headers, so they can be found in the raw
        // bytes without unpacking.
        assert.ok(bytes.includes('tovel-export.json') && bytes.includes('README.txt'));
        await confirmDialog(page, /^Your data has been downloaded as tovel-export-/);

        // The account goes.
        await page.getByTestId('account-edit-menu').click();
        await page.getByText('Delete Account', { exact: true }).click();
        await waitForScreen(page, 'delete-account-screen');
        // The first press leads to the password field; the request belongs to the second press,
        // once the password is filled in.
        await page.getByTestId('delete-submit').click();
        await page.getByTestId('delete-password').fill(PASSWORD);
        await confirmedAnswer(page, '/delete-account/delete-account.php', () =>
          page.getByTestId('delete-submit').click(),
        );
        await waitForScreen(page, 'login-screen');

        // A new account with the same address, and the archive imported into it.
        await register(page);
        await page.getByTestId('tab-account').click();
        await waitForScreen(page, 'account-screen');
        const choosing = page.waitForEvent('filechooser');
        // The file is sent only after it is chosen, so the click and the choice both sit inside
        // the action whose answer is awaited.
        const imported = answerOf(page, '/your-data-modules/import-data.php', async () => {
          await page.getByTestId('account-import-data').click();
          await (await choosing).setFiles(archive);
        });
        const answer = await imported;
        assert.equal(answer.result, 'success', String(answer.result_message));
        // 17 past ratings plus today's give 18. The new account has no ratings yet, so no day is
        // kept; rating a day before the import would change this message.
        await confirmDialog(
          page,
          `Imported ${PAST.length + 1} ratings, 0 moments and 0 photos. 0 days already had a rating and kept it.`,
        );

        const after = await trendShown(page);
        assert.deepEqual(after, before, 'the same trend');
      });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  void test('in Malay: the trend and the account rows for the data', async () => {
    await runJourney('your data in Malay', { locale: 'ms-MY' }, async ({ page, server }) => {
      await createAccount(server.db, { email: EMAIL, password: PASSWORD, name: NAME });
      await givePastRatings(server.db, EMAIL);
      const rows = server.db as Rows;
      const user = await rows
        .selectFrom('users')
        .select(['id'])
        .where('email', '=', EMAIL)
        .executeTakeFirstOrThrow();
      // PAST begins at yesterday, so today's row is added here and cannot share a day with the
      // others.
      await rows
        .insertInto('happiness_ratings')
        .values([{ user_id: user.id, day: dayAgo(0), rating: 5, created_at: Date.now() }])
        .execute();
      await signIn(page, server.url, { email: EMAIL, password: PASSWORD });
      const shown = await trendShown(page);
      assert.match(shown.summary, /^Purata \d\.\d dalam 30 hari\.$/);
      for (const size of CHECKED_SIZES) {
        await page.setViewportSize(size);
        await page.waitForTimeout(200);
        assert.ok(await page.getByTestId('trend-chart').isVisible(), `the chart at ${size.width} px`);
      }
      await page.setViewportSize({ width: 412, height: 915 });
      await back(page);
      await page.getByTestId('tab-account').click();
      await waitForScreen(page, 'account-screen');
      await assertShows(page, 'account-download-data', 'Muat turun data saya');
      await assertShows(page, 'account-import-data', 'Import data');
    });
  });
});
