import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { CHECKED_SIZES } from '../lib/axe.ts';
import { signIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { waitForScreen } from '../lib/screens.ts';
import { demo, demoZapper } from '../lib/server.ts';

// The Zapper demo account the server seeds beside the first one (its local defaults).

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

function clip(a: Box, within: Box): Box | null {
  const x = Math.max(a.x, within.x);
  const y = Math.max(a.y, within.y);
  const width = Math.min(a.x + a.width, within.x + within.width) - x;
  const height = Math.min(a.y + a.height, within.y + within.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return box;
}

/** What holds the keyboard focus, by its test id (or its tag when it has none). */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Runs in the page; the e2e project has no DOM types.
    const scope = globalThis as unknown as {
      document: { activeElement: { tagName: string; getAttribute(n: string): string | null } | null };
    };
    const element = scope.document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.tagName ?? 'nothing';
  });
}

// A closed menu that took the focus did so a moment after it was drawn.
const settle = (page: Page) => page.waitForTimeout(800);

/**
 * Where the focus comes to rest: asked again for a few seconds, since a menu's closing animation
 * hands it back only at its end, and a busy machine stretches that.
 */
async function focusRestsOn(page: Page, testId: string): Promise<string> {
  let now = await focused(page);
  for (let i = 0; i < 50 && now !== testId; i += 1) {
    await page.waitForTimeout(100);
    now = await focused(page);
  }
  return now;
}

void describe('what the screens leave alone', () => {
  void test('the add button covers no card on a phone or a tablet, scrolled or not', async () => {
    await runJourney('add button room', { locale: 'en-US' }, async ({ page, server }) => {
      await signIn(page, server.url, demo);
      await waitForScreen(page, 'home-screen');
      for (const size of CHECKED_SIZES) {
        await page.setViewportSize(size);
        await page.getByTestId('home-screen').evaluate((e) => ((e as { scrollTop: number }).scrollTop = 0));
        await page.waitForTimeout(300);
        const button = await boxOf(page, 'add-button');
        const shown = await boxOf(page, 'home-screen');
        for (const card of ['card-tovel', 'card-gratitude', 'card-happiness']) {
          // What the page shows of the card: the page clips what is scrolled out of it.
          const drawn = clip(await boxOf(page, card), shown);
          if (drawn === null) continue;
          assert.ok(!overlaps(button, drawn), `the add button covers ${card} at ${size.width}`);
        }
        // At the end of the page the last card shows whole, above the button.
        await page
          .getByTestId('home-screen')
          .evaluate((e) => ((e as { scrollTop: number; scrollHeight: number }).scrollTop = e.scrollHeight));
        await page.waitForTimeout(300);
        const last = await boxOf(page, 'card-happiness');
        assert.ok(
          last.y + last.height <= button.y,
          `the happiness card ends above the button at ${size.width}`,
        );
        assert.ok(last.y >= 0);
      }
    });
  });

  void test('menus leave the keyboard focus where the user put it; the account forms', async () => {
    await runJourney('menus and focus', { locale: 'en-US' }, async ({ page, server }) => {
      await signIn(page, server.url, demoZapper);
      await waitForScreen(page, 'home-screen');

      await page.getByTestId('tab-account').click();
      await waitForScreen(page, 'account-screen');
      await settle(page);
      assert.notEqual(await focused(page), 'account-edit-menu', 'the account menu took the focus');
      // Its two forms no journey passes otherwise: each focuses its field, as the user expects.
      for (const [entry, screen, field] of [
        ['edit-action-1', 'change-email', 'change-email-field'],
        ['edit-action-4', 'change-institution', 'change-institution-field'],
      ] as const) {
        await page.getByTestId('account-edit-menu').click();
        await page.getByTestId(entry).click();
        await waitForScreen(page, screen);
        await settle(page);
        assert.equal(await focusRestsOn(page, field), field, `${screen} focuses its field`);
        await page.getByTestId(screen).getByTestId('back').click();
        await waitForScreen(page, 'account-screen');
      }
      // Once used, the menu hands the focus back to its button when it closes.
      await page.getByTestId('account-edit-menu').click();
      // Escape reaches the menu only once it is open.
      await page.getByTestId('edit-action-1').waitFor();
      await page.keyboard.press('Escape');
      await settle(page);
      assert.equal(await focusRestsOn(page, 'account-edit-menu'), 'account-edit-menu');

      await page.getByTestId('tab-zapper').click();
      await waitForScreen(page, 'my-circles-strip');
      await settle(page);
      assert.notEqual(await focused(page), 'zapper-menu', 'the circle menu took the focus');

      await page.getByTestId('zapper-menu').click();
      await page.getByTestId('new-circle').click();
      await waitForScreen(page, 'create-circle-screen');
      await settle(page);
      assert.equal(
        await focusRestsOn(page, 'circle-name'),
        'circle-name',
        'the circle form keeps its name field focused',
      );
      await page.getByTestId('create-circle-screen').getByTestId('back').click();

      await page.getByTestId('my-circles-strip').locator('[data-testid^="my-circle-"]').first().click();
      await waitForScreen(page, 'view-my-circle-screen');
      await settle(page);
      assert.notEqual(await focused(page), 'owner-menu', "the circle's menu took the focus");
    });
  });
});
