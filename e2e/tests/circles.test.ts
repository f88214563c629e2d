import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { answerOf } from '../lib/answers.ts';
import { createAccount, signIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { CHECKED_SIZES, checkScreen } from '../lib/axe.ts';
import { assertShows, confirmDialog, SCREEN_TIMEOUT, waitForScreen } from '../lib/screens.ts';
import { demoZapper } from '../lib/server.ts';

const MEI = { email: 'mei@example.com', password: 'mei-password-1', name: 'Mei Ling' };
const CHONG = { email: 'chong@example.com', password: 'chong-password-1', name: 'Chong Wei' };
const KUALA_LUMPUR = { latitude: 3.1478, longitude: 101.6953 };
// Far enough from Petaling Jaya that only a search near the chosen place finds the circle.
const GEORGE_TOWN = { latitude: 5.4141, longitude: 100.3288 };
const PETALING_JAYA = { latitude: 3.1073, longitude: 101.6067 };
/**
 * Playwright's hasText looks for a substring, so a search for this title also matches the edited
 * title later on, "Sunday Walk in PJ at dawn".
 */
const TITLE = 'Sunday Walk in PJ';

type Place = { latitude: number; longitude: number };

async function placeAt(context: BrowserContext, url: string, where: Place) {
  await context.grantPermissions(['geolocation'], { origin: url });
  await context.setGeolocation(where);
}

/**
 * Takes the first match because Playwright rejects a read on a locator that matches several
 * elements.
 */
const textOf = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).first().innerText()).trim();

/**
 * Polls until the check gives true, with a pause of 150 ms, so the default 15 s allows about 100
 * quick checks. The deadline is looked at only between checks: a check that itself waits for an
 * element can run past it.
 */
async function waitUntil(what: string, check: () => Promise<boolean>, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    // A check that throws, for example because its element is not there yet, counts as "not yet"
    // rather than ending the wait.
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** On the place chooser: looks a place up by name, moves the map a little by hand, saves. */
async function chooseOnMap(page: Page, name: string): Promise<void> {
  // The checks resize the window, which moves the map: they wait until the place is chosen.
  await page.getByTestId('choose-location-screen').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
  // One button does two jobs and its label tells which: "Search Address" looks up the typed text,
  // "Save Address" keeps the place. The label is therefore read before each click.
  const button = page.getByTestId('location-main');
  const field = page.getByTestId('location-address');
  // Every user here has a position, so the chooser first writes the device's address into the
  // field. An answer landing while the name is typed adds the name to it instead of replacing it
  // (once typed, later answers are dropped): type again until the field holds just the name.
  await waitUntil("the device's address", async () => (await field.inputValue()) !== '');
  await waitUntil('the name typed', async () => {
    // Filling and reading back happen in one pass. If the device's address lands in between, the
    // comparison fails and the next pass fills the field again.
    if ((await field.inputValue()) !== name) await field.fill(name);
    return (await field.inputValue()) === name;
  });
  await waitUntil('"Search Address"', async () => (await button.innerText()) === 'Search Address');
  await button.click();
  await waitUntil('the map to settle', async () => (await button.innerText()) === 'Save Address');
  // The geocoder's form of the address replaces the typed name.
  await waitUntil('the address found', async () =>
    new RegExp(`^${name}, `).test(await page.getByTestId('location-address').inputValue()),
  );
  // A short drag: the centre moves, and the address follows it.
  const map = await page.getByTestId('location-map').boundingBox();
  // boundingBox gives null for an element that isn't visible, and the drag needs real coordinates.
  assert.ok(map);
  const x = map.x + map.width / 2;
  // The drag starts halfway across and a third of the way down: a 400 by 600 map with its corner
  // at (0, 100) is grabbed at (200, 300) and let go at (230, 320).
  const y = map.y + map.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five steps send moves of 6 by 4 pixels each, so the map sees a drag under way instead of a
  // single jump.
  await page.mouse.move(x + 30, y + 20, { steps: 5 });
  await page.mouse.up();
  // Where the drag ends is not pinned to a town, so the pattern asks only for an address that ends
  // in Malaysia. Callers match the result just as loosely.
  await waitUntil('the address of the new centre', async () =>
    /, Malaysia$/.test(await page.getByTestId('location-address').inputValue()),
  );
  await checkScreen(page, 'choose-location-screen');
  // The checks have just moved the map by resizing the window, so the label has to be right again
  // before the click that saves.
  await waitUntil('the map to rest', async () => (await button.innerText()) === 'Save Address');
  await button.click();
  await page.getByTestId('choose-location-screen').waitFor({ state: 'detached' });
}

async function openZapperTab(page: Page) {
  await page.getByTestId('tab-zapper').click();
  await waitForScreen(page, 'zapper-screen');
}

/**
 * Does `act`, then waits for the first page of the circle search near `where` (the chooser's own
 * nudge of the map stays well inside half a degree) and for every circle of that answer to be drawn,
 * so what is missing from the screen afterwards is really missing. Gives the titles answered.
 */
async function searchedNear(page: Page, where: Place, act: () => Promise<void>): Promise<string[]> {
  const near = (fields: URLSearchParams) => {
    const [latitude, longitude] = (fields.get('latlong') ?? '').split(',').map(Number);
    return (
      fields.get('page') === '1' &&
      Math.abs((latitude ?? NaN) - where.latitude) < 0.5 &&
      Math.abs((longitude ?? NaN) - where.longitude) < 0.5
    );
  };
  const answer = await answerOf(page, '/zapper-modules/circles/search-circles.php', act, {
    sent: near,
    timeout: 60_000,
  });
  assert.equal(answer.result, 'success', String(answer.result_message));
  const circles = answer.data as { circle_id: string; circle_title: string }[];
  for (const circle of circles)
    await page.getByTestId(`search-result-${circle.circle_id}`).waitFor({ timeout: 10_000 });
  return circles.map((circle) => circle.circle_title);
}

/** The search results near the place shown, by title. */
const resultNamed = (page: Page, title: string) =>
  page.getByTestId('search-circle-screen').getByRole('button').filter({ hasText: title });

void describe('happiness circles', () => {
  void test('a Zapper creates a circle at a place chosen on the map; others find it, join, are invited, leave; it is edited and completed', async () => {
    await runJourney('circles', { locale: 'en-US' }, async ({ page, context, server, newVisitor }) => {
      // Map tiles included: everything comes from this machine.
      const outside: string[] = [];
      let tilesServed = 0;
      const watchOutside = (p: Page) => {
        p.on('request', (r) => {
          const url = new URL(r.url());
          if (url.protocol !== 'data:' && !['127.0.0.1', 'localhost'].includes(url.hostname))
            outside.push(r.url());
        });
        p.on('response', (r) => {
          if (r.url().includes('/dev/map-tiles/') && r.status() === 200) tilesServed += 1;
        });
      };
      watchOutside(page);
      await createAccount(server.db, MEI);
      await createAccount(server.db, CHONG);

      // The Zapper picks a place on the map for the hub, then creates a public circle there.
      await placeAt(context, server.url, KUALA_LUMPUR);
      await signIn(page, server.url, demoZapper);
      await openZapperTab(page);
      await page.getByTestId('zapper-place-row').click();
      await chooseOnMap(page, 'Petaling Jaya');
      await waitUntil('the chosen place in the hub', async () =>
        /Petaling Jaya|Malaysia/.test(await textOf(page, 'zapper-address')),
      );
      const place = await textOf(page, 'zapper-address');

      await page.getByTestId('zapper-menu').click();
      await page.getByTestId('new-circle').click();
      await waitForScreen(page, 'create-circle-screen');
      await page.getByTestId('circle-name').fill(TITLE);
      await page.getByTestId('circle-address').fill(place);
      await page.getByTestId('circle-privacy').click();
      await page.getByTestId('circle-privacy-priv-2').click();
      await page.getByTestId('circle-date').click();
      await page.getByTestId('circle-calendar').waitFor();
      await page.getByTestId('circle-date').click();
      await page.getByTestId('circle-submit').click();
      await confirmDialog(page);
      await waitForScreen(page, 'view-my-circle-screen');
      await assertShows(page, 'owner-title', TITLE);

      // Mei is no Zapper and lives in George Town: near her the circle is not found, near the
      // chosen place it is.
      const mei = await newVisitor();
      watchOutside(mei);
      await placeAt(mei.context(), server.url, GEORGE_TOWN);
      await signIn(mei, server.url, MEI);
      await openZapperTab(mei);
      const nearHome = await searchedNear(mei, GEORGE_TOWN, () => mei.getByTestId('zapper-search').click());
      await waitForScreen(mei, 'search-circle-screen');
      assert.match(await textOf(mei, 'search-address'), /George Town/);
      assert.ok(!nearHome.includes(TITLE), `near George Town the search found ${JSON.stringify(nearHome)}`);
      assert.equal(await resultNamed(mei, TITLE).count(), 0);
      await mei.getByTestId('search-place').click();
      await chooseOnMap(mei, 'Petaling Jaya');
      await resultNamed(mei, TITLE).waitFor({ timeout: 10_000 });
      await resultNamed(mei, TITLE).click();
      await waitForScreen(mei, 'view-circle-screen');
      await mei.getByTestId('circle-request-join').click();
      await confirmDialog(mei);
      await waitForScreen(mei, 'circle-cancel-request');
      assert.notEqual(await textOf(mei, 'circle-request-message'), '');

      // The owner sees the request in the hub and in the notifications, and accepts it there.
      await page.getByTestId('view-my-circle-screen').getByTestId('back').click();
      await waitForScreen(page, 'zapper-screen');
      await page.getByTestId('zapper-refresh').click();
      await waitUntil('the request in the hub', async () =>
        (await page.getByTestId('requests-strip').innerText()).includes(MEI.name),
      );
      await page.getByTestId('tab-notifications').click();
      await waitForScreen(page, 'notification-screen');
      const requestRow = page.getByTestId('notification-screen').locator('[data-testid^="notification-"]', {
        hasText: MEI.name,
      });
      await requestRow.first().getByTestId('notification-view').click();
      await waitForScreen(page, 'view-my-circle-screen');
      await page.getByTestId('owner-tab-2').click();
      await page.getByRole('button', { name: `Allow ${MEI.name}` }).click();
      await confirmDialog(page);

      // Mei sees that she is a member, and leaves.
      await mei.getByTestId('view-circle-screen').getByTestId('back').click();
      await resultNamed(mei, TITLE).click();
      await waitForScreen(mei, 'circle-leave');
      await mei.getByTestId('circle-leave').click();
      await mei.getByTestId('leave-dialog-confirm').click();
      await confirmDialog(mei);
      await waitForScreen(mei, 'search-circle-screen');

      // The owner invites Chong by name; Chong accepts from the notifications list.
      await page.getByTestId('owner-tab-1').click();
      await page.getByTestId('circle-add-participants').click();
      await waitForScreen(page, 'add-participant-screen');
      await page.getByTestId('participant-search').fill('Chong');
      await page.getByRole('checkbox', { name: `Invite ${CHONG.name}` }).click();
      await assertShows(page, 'add-participant-screen', 'Invite 1 users');
      await page.getByTestId('participant-invite').click();
      await confirmDialog(page);
      await waitForScreen(page, 'view-my-circle-screen');
      await waitUntil('the invitation on the Invited page', async () =>
        (await page.getByTestId('owner-page-1').innerText()).includes(CHONG.name),
      );

      const chong = await newVisitor();
      watchOutside(chong);
      await placeAt(chong.context(), server.url, KUALA_LUMPUR);
      await signIn(chong, server.url, CHONG);
      await chong.getByTestId('tab-notifications').click();
      await waitForScreen(chong, 'notification-screen');
      await chong.getByTestId('notification-view').first().click();
      await waitForScreen(chong, 'view-circle-screen');
      await chong.getByTestId('circle-accept').click();
      await confirmDialog(chong);
      await waitForScreen(chong, 'circle-leave');

      // The owner edits the circle, then completes it; it leaves the search.
      await page.getByTestId('owner-menu').click();
      await page.getByTestId('owner-edit').click();
      await waitForScreen(page, 'edit-circle-screen');
      await waitUntil(
        'the details in the form',
        async () => (await page.getByTestId('circle-name').inputValue()) === TITLE,
      );
      await page.getByTestId('circle-name').fill(`${TITLE} at dawn`);
      await page.getByTestId('circle-submit').click();
      await confirmDialog(page);
      await waitForScreen(page, 'view-my-circle-screen');
      await assertShows(page, 'owner-title', `${TITLE} at dawn`);
      await page.getByTestId('owner-complete').click();
      await page.getByTestId('complete-dialog-confirm').click();
      await confirmDialog(page);
      await waitForScreen(page, 'owner-status');
      assert.equal(await page.getByTestId('owner-complete').count(), 0);

      await mei.getByTestId('search-button').click();
      const nearChosen = await searchedNear(mei, PETALING_JAYA, async () => {
        await mei.getByTestId('search-place').click();
        await chooseOnMap(mei, 'Petaling Jaya');
      });
      assert.match(await textOf(mei, 'search-address'), /Malaysia/);
      assert.ok(!nearChosen.includes(`${TITLE} at dawn`), 'a completed circle is no longer found');
      assert.equal(await resultNamed(mei, `${TITLE} at dawn`).count(), 0);

      assert.ok(tilesServed > 0, 'the maps drew tiles from the test server');
      assert.deepEqual(outside, [], 'nothing is fetched from outside this machine');
    });
  });

  void test('every day of every month can be picked in the circle form, on a phone and a tablet', async () => {
    await runJourney('circle calendar', { locale: 'ms-MY' }, async ({ page, context, server }) => {
      // January, May and October 2027 each run into a sixth week row.
      await context.clock.install({ time: new Date('2027-01-10T10:00:00+08:00') });
      await signIn(page, server.url, demoZapper);
      await openZapperTab(page);
      await page.getByTestId('zapper-menu').click();
      await page.getByTestId('new-circle').click();
      await waitForScreen(page, 'create-circle-screen');
      const dateText = page.getByTestId('circle-date-text');
      for (const size of CHECKED_SIZES) {
        await page.setViewportSize(size);
        await page.getByTestId('circle-date').click();
        await page.getByTestId('circle-calendar').waitFor();
        // Back to January, whichever month the last pick left the calendar on.
        while (!(await page.getByTestId('react-native-paper-dates-day-2027-0-1').isVisible()))
          await page.getByTestId('react-native-paper-dates-prev-month').click();
        for (let month = 0; month < 12; month += 1) {
          const days = new Date(2027, month + 1, 0).getDate();
          await page.getByTestId(`react-native-paper-dates-day-2027-${month}-1`).waitFor();
          for (let day = month === 0 ? 10 : 1; day <= days; day += 1) {
            const cell = page.getByTestId(`react-native-paper-dates-day-2027-${month}-${day}`);
            await cell.scrollIntoViewIfNeeded();
            // What a tap at the middle of the day reaches: the day itself, not a row drawn over it.
            const reached = await cell.evaluate((element) => {
              const box = element.getBoundingClientRect();
              const scope = globalThis as unknown as {
                document: { elementFromPoint(x: number, y: number): unknown };
              };
              const hit = scope.document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
              return element.contains(hit as never);
            });
            assert.ok(reached, `${day}.${month + 1}.2027 cannot be tapped at ${size.width}px`);
          }
          if (month < 11) await page.getByTestId('react-native-paper-dates-next-month').click();
        }
        // The days of the sixth rows, tapped as a user would.
        for (const [month, day, shown] of [
          [9, 31, 'Sun, Oct 31, 2027'],
          [4, 30, 'Sun, May 30, 2027'],
          [0, 31, 'Sun, Jan 31, 2027'],
        ] as const) {
          if (!(await page.getByTestId('circle-calendar').isVisible()))
            await page.getByTestId('circle-date').click();
          const cell = page.getByTestId(`react-native-paper-dates-day-2027-${month}-${day}`);
          while (!(await cell.isVisible()))
            await page.getByTestId('react-native-paper-dates-prev-month').click();
          await cell.click();
          await waitUntil(shown, async () => (await dateText.innerText()).trim() === shown);
          assert.equal(await page.getByTestId('circle-calendar').count(), 0, 'the pick closes the calendar');
        }
      }
    });
  });

  void test('without the map code the chooser still looks an address up and saves it', async () => {
    await runJourney('circles without a map', { locale: 'ms-MY' }, async ({ page, context, server }) => {
      // As if the connection dropped just when the map was first needed.
      await page.route(/leaflet_map-[^/]*\.js$/, (route) => route.abort());
      await createAccount(server.db, MEI);
      await placeAt(context, server.url, GEORGE_TOWN);
      await signIn(page, server.url, MEI);
      await openZapperTab(page);
      await page.getByTestId('zapper-search').click();
      await waitForScreen(page, 'search-circle-screen');
      await page.getByTestId('search-place').click();
      await waitForScreen(page, 'choose-location-screen');
      await page.getByText('The map could not be loaded.').waitFor();
      const button = page.getByTestId('location-main');
      await page.getByTestId('location-address').fill('Petaling Jaya');
      await button.click();
      await waitUntil('the lookup to end', async () => (await button.innerText()) === 'Save Address');
      await button.click();
      await waitUntil('the place in the search', async () =>
        /^Petaling Jaya, /.test(await textOf(page, 'search-address')),
      );
    });
  });
});
