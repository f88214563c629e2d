import type { Page } from 'playwright-core';
import { waitForScreen } from './screens.ts';

export interface Account {
  email: string;
  password: string;
}

/** Goes through the loading screen and signs in through the login form; ends on the tab shell. */
export async function signIn(page: Page, baseUrl: string, account: Account): Promise<void> {
  await page.goto(baseUrl);
  await waitForScreen(page, 'login-screen');
  await page.getByTestId('login-identifier').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await waitForScreen(page, 'tab-screen');
}

/**
 * Opens a route by its web address inside the running app, as following a link there would (the
 * app keeps its state; a page load would start again at the loading screen).
 */
export async function openRoute(page: Page, path: string): Promise<void> {
  // Written as page script text: this package is type-checked without the DOM's types.
  await page.evaluate(
    `window.history.pushState(null, '', ${JSON.stringify(path)});
     window.dispatchEvent(new PopStateEvent('popstate', { state: null }));`,
  );
}
