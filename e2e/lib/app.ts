import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { repoRoot } from './paths.ts';
import { waitForScreen } from './screens.ts';

// Loaded at run time, like the server itself, so `tsc -p e2e` does not check the server again.
const serverEntry = pathToFileURL(path.join(repoRoot, 'server', 'src', 'index.ts')).href;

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
