import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { checkScreen } from './axe.ts';

/** How long a screen may take to show up; the loading screen alone waits two seconds. */
export const SCREEN_TIMEOUT = 20_000;

/**
 * Waits for a screen (or a part of one) and, the first time it shows, checks it for accessibility.
 * Gives the time it showed (before the checks), for journeys that measure how long a screen stays.
 */
export async function waitForScreen(page: Page, testId: string, timeout = SCREEN_TIMEOUT): Promise<number> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
  const shownAt = Date.now();
  await checkScreen(page, testId);
  return shownAt;
}

/** Asserts that `text` is shown, exactly, somewhere inside the element with `testId`. */
export async function assertShows(page: Page, testId: string, text: string): Promise<void> {
  const match = page.getByTestId(testId).getByText(text, { exact: true }).first();
  try {
    await match.waitFor({ state: 'visible', timeout: 5_000 });
  } catch {
    const shown = (
      await page
        .getByTestId(testId)
        .first()
        .innerText()
        .catch(() => '')
    ).replace(/\s+/g, ' ');
    assert.fail(`"${text}" is not shown in ${testId}; it shows: "${shown}"`);
  }
}

/** Asserts that the screen's title (its heading) reads `title`. */
export async function assertTitle(page: Page, testId: string, title: string): Promise<void> {
  const heading = page.getByTestId(testId).getByRole('heading', { name: title, exact: true }).first();
  try {
    await heading.waitFor({ state: 'visible', timeout: 5_000 });
  } catch {
    const headings = await page.getByTestId(testId).getByRole('heading').allInnerTexts();
    assert.fail(`${testId} has no heading "${title}"; its headings: ${JSON.stringify(headings)}`);
  }
}

export async function isShown(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).first().isVisible();
}

/**
 * Waits for the outcome dialog, checks its message (the exact words, or a pattern) and that a long
 * one stays clear of the button below it, and closes it with "OK". Gives the words shown.
 */
export async function confirmDialog(page: Page, message?: string | RegExp): Promise<string> {
  await waitForScreen(page, 'dialog', 10_000);
  const shown = (await page.getByTestId('dialog-message').innerText()).trim();
  if (typeof message === 'string') assert.equal(shown, message);
  else if (message) assert.match(shown, message);
  const text = await page.getByTestId('dialog-message').boundingBox();
  const ok = await page.getByTestId('dialog-ok').boundingBox();
  assert.ok(
    text && ok && text.y + text.height + 8 <= ok.y,
    `the message ends ${ok && text ? ok.y - text.y - text.height : '?'} px above OK`,
  );
  await page.getByTestId('dialog-ok').click();
  await page.getByTestId('dialog').waitFor({ state: 'hidden', timeout: 5_000 });
  return shown;
}
