import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { repoRoot } from './paths.ts';
import { answerOf, confirmedAnswer, type Answer } from './answers.ts';
import { latestCode } from './outbox.ts';
import { waitForScreen } from './screens.ts';

// Loaded at run time, like the server itself, so `tsc -p e2e` does not check the server again.
const serverEntry = pathToFileURL(path.join(repoRoot, 'server', 'src', 'index.ts')).href;

export interface Account {
  email: string;
  password: string;
}

/** On the login screen: fills the form, presses "Sign In" and gives the backend's answer. */
export async function submitSignIn(page: Page, identifier: string, password: string): Promise<Answer> {
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(password);
  return answerOf(page, '/app/modules/login-register/login-1-2.php', () =>
    page.getByTestId('login-submit').click(),
  );
}

/**
 * Goes through the loading screen and signs in through the login form; ends on the screen a
 * signed-in user lands on (the tab shell, unless the journey expects another).
 */
export async function signIn(
  page: Page,
  baseUrl: string,
  account: Account,
  landsOn = 'tab-screen',
): Promise<void> {
  await page.goto(baseUrl);
  await waitForScreen(page, 'login-screen');
  const answer = await submitSignIn(page, account.email, account.password);
  if (answer.result !== 'success')
    throw new Error(`${account.email} was not signed in: ${String(answer.result_message)}`);
  await waitForScreen(page, landsOn);
}

/** What the journeys use of the server's own account seeding (server/src/index.ts). */
type CreateUser = (
  db: unknown,
  input: { email: string; password: string; displayName: string },
) => Promise<unknown>;

/** Adds an account straight to the journey's database, as the demo seed does. */
export async function createAccount(db: unknown, account: Account & { name: string }): Promise<void> {
  const { createUser } = (await import(serverEntry)) as { createUser: CreateUser };
  await createUser(db, { email: account.email, password: account.password, displayName: account.name });
}

/**
 * From the login screen: "Forgot password", the code mailed to `email` (read from the outbox), then
 * the new password; each answer's dialog is checked and closed. Ends on the login screen and gives
 * the answer that mailed the code.
 */
export async function recoverPassword(
  page: Page,
  db: unknown,
  email: string,
  password: string,
): Promise<Answer> {
  await page.getByTestId('login-forgot').click();
  await waitForScreen(page, 'forgot-password-screen');
  await page.getByTestId('forgot-email').fill(email);
  const mailed = await confirmedAnswer(page, '/forgot-password/check-email.php', () =>
    page.getByTestId('forgot-get-code').click(),
  );
  await page.getByTestId('forgot-code').fill(await latestCode(db, email));
  await confirmedAnswer(page, '/forgot-password/check-code.php', () =>
    page.getByTestId('forgot-verify').click(),
  );
  await page.getByTestId('forgot-password').fill(password);
  await page.getByTestId('forgot-confirmation').fill(password);
  await confirmedAnswer(page, '/forgot-password/update-pass.php', () =>
    page.getByTestId('forgot-confirm').click(),
  );
  await waitForScreen(page, 'login-screen');
  return mailed;
}
