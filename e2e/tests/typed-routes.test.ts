import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { signIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { repoRoot } from '../lib/paths.ts';
import { waitForScreen } from '../lib/screens.ts';
import { demo } from '../lib/server.ts';

/** The app's route names, read from its route table so a new route is visited too. */
function routeNames(): string[] {
  const source = readFileSync(path.join(repoRoot, 'app', 'src', 'navigation', 'routes.ts'), 'utf8');
  const table = /export const ROUTE_NAMES = \[([^\]]*)\]/.exec(source)?.[1] ?? '';
  return [...table.matchAll(/'(\/[a-z-]+)'/g)].map((m) => m[1]!);
}

void describe('routes typed as addresses', () => {
  void test('every route opens a screen of its own; /account-screen opens the account page', async () => {
    await runJourney('typed routes', { locale: 'en-US' }, async ({ page, server }) => {
      await signIn(page, server.url, demo);
      await waitForScreen(page, 'home-screen');

      // An old link to the account page: the start runs, then the page itself opens above the tabs.
      await page.goto(`${server.url}/account-screen`);
      await waitForScreen(page, 'account-screen');
      await page.getByText('My Moments').first().waitFor({ timeout: 10_000 });
      await page.getByTestId('back').click();
      await waitForScreen(page, 'home-screen');
      assert.equal(await page.getByTestId('account-screen').count(), 0);

      const names = routeNames();
      assert.ok(names.length >= 33, names.join(' '));
      const standIns: string[] = [];
      // Every other route, as a link followed inside the running app (the history moves, the page
      // stays): no start in between, so the whole table takes seconds.
      for (const name of names) {
        await page.evaluate((to) => {
          const scope = globalThis as unknown as {
            history: { pushState(data: null, unused: string, url: string): void };
            dispatchEvent(event: unknown): void;
            PopStateEvent: new (type: string) => unknown;
          };
          scope.history.pushState(null, '', to === '/loading-screen' ? '/' : to);
          scope.dispatchEvent(new scope.PopStateEvent('popstate'));
        }, name);
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        const text = await page.locator('body').innerText();
        if (/on its way/.test(text) || text.includes(name)) standIns.push(name);
        if (name === '/account-screen') await page.getByTestId('account-screen').waitFor({ timeout: 5_000 });
      }
      assert.deepEqual(standIns, [], 'routes that open a stand-in');
    });
  });
});
