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
