import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { runJourney } from '../lib/journey.ts';
import { waitForScreen } from '../lib/screens.ts';

const SHELL_CACHE = 'tovel-shell-v1';

/**
 * Polls a page expression until it is true. (Page code is given as text: this project's types
 * describe Node, not the browser; and a text predicate for waitForFunction would need eval, which
 * the page's security policy refuses.)
 */
async function until(page: Page, expression: string, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface ManifestAnswer {
  url: string;
  errors: { message: string; critical: number }[];
  data?: string;
}

void test('the web app installs: a valid manifest, and a second start without the static files still opens', async () => {
  await runJourney(
    'installable',
    { locale: 'en-US', serviceWorkers: 'allow' },
    async ({ page, context, server }) => {
      await page.goto(server.url);
      await waitForScreen(page, 'login-screen');

      // The browser's own reading of the manifest, as it decides whether to offer "Install".
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as ManifestAnswer;
      assert.equal(new URL(manifest.url).pathname, '/manifest.webmanifest');
      assert.deepEqual(manifest.errors, [], 'the manifest parses without errors');
      const data = JSON.parse(manifest.data ?? '{}') as {
        name?: string;
        start_url?: string;
        display?: string;
        theme_color?: string;
        icons?: { src: string; sizes: string; purpose?: string }[];
      };
      assert.equal(data.name, 'TOVEL App');
      assert.equal(data.start_url, '/');
      assert.equal(data.display, 'standalone');
      assert.equal(data.theme_color, '#D32F2F');
      const sizes = (data.icons ?? []).map((icon) => icon.sizes);
      assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), `icons: ${sizes.join(', ')}`);
      for (const icon of data.icons ?? []) {
        const response = await page.request.get(new URL(icon.src, server.url).href);
        assert.equal(response.status(), 200, icon.src);
        assert.equal(response.headers()['content-type'], 'image/png', icon.src);
      }
      const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // A test context is a private window, where Chromium offers no install at all; that one is
      // about the window, not the app.
      assert.deepEqual(
        installability.installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
        [],
        'Chromium finds nothing in the app that stops the install',
      );

      // The worker takes over and keeps what the first start loaded: the page, the bundle, the emblem.
      await until(page, 'navigator.serviceWorker.controller !== null', 'the service worker to take over');
      const needed = (await page.evaluate(
        `[...Array.from(document.scripts, (s) => s.src), ...Array.from(document.images, (i) => i.src)]
        .filter((u) => u.startsWith(location.origin))`,
      )) as string[];
      assert.ok(
        needed.some((u) => u.includes('/_expo/static/js/')),
        'the entry bundle is among them',
      );
      await until(
        page,
        `(async () => {
        const cache = await caches.open(${JSON.stringify(SHELL_CACHE)});
        const kept = await Promise.all(${JSON.stringify(needed)}.map((u) => cache.match(u)));
        return (await cache.match('/')) !== undefined && kept.every(Boolean);
      })()`,
        'the shell to be kept',
      );

      // Second start: every file of the app refused, the API left alone.
      const refused: string[] = [];
      await context.route(
        (url) => !url.pathname.startsWith('/app/modules/'),
        async (route) => {
          refused.push(route.request().url());
          await route.abort('internetdisconnected');
        },
      );
      await page.reload();
      await waitForScreen(page, 'loading-screen');
      // The keys still come from the backend, so the hand-over to the login screen happens as usual.
      await waitForScreen(page, 'login-screen');
      assert.ok(refused.length > 0, 'the network to the static files was really cut');

      const keptPaths = (await page.evaluate(
        `caches.open(${JSON.stringify(SHELL_CACHE)})
        .then((cache) => cache.keys())
        .then((keys) => keys.map((r) => new URL(r.url).pathname))`,
      )) as string[];
      assert.deepEqual(
        keptPaths.filter((p) => p.startsWith('/app/') || p.startsWith('/media/')),
        [],
        'no API answer or uploaded photo is ever kept',
      );
    },
  );
});
