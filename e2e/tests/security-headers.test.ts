/*
 * Loads the app, checks the security headers of the page's response and waits for the login
 * screen. It then adds an image and a frame from foreign hosts to the page and collects the policy
 * violations the browser reports for them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runJourney } from '../lib/journey.ts';
import { waitForScreen } from '../lib/screens.ts';

void test('the web app loads and signs in under its security headers; the policy refuses what it does not name', async () => {
  await runJourney('security headers', { locale: 'en-US' }, async ({ page, server }) => {
    const response = await page.goto(server.url);
    // goto may give null instead of a response; the headers are then empty and the first match
    // fails.
    const headers = response?.headers() ?? {};
    const policy = headers['content-security-policy'] ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /script-src 'self'/);
    assert.equal(headers['x-frame-options'], 'DENY');
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
    await waitForScreen(page, 'login-screen');

    // What the policy leaves out is refused by the browser itself (and not just by the network).
    const refused = (await page.evaluate(`new Promise((resolve) => {
      const seen = [];
      document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
      const image = document.createElement('img');
      image.src = 'https://images.example/x.png';
      const frame = document.createElement('iframe');
      frame.src = 'https://frames.example/';
      document.body.append(image, frame);
      setTimeout(() => {
        image.remove();
        frame.remove();
        resolve(seen.sort());
      }, 500);
    })`)) as string[];
    // The directives were sorted, so the order of the two events does not matter. The list must
    // match exactly: a further violation within the half second would fail the test too.
    assert.deepEqual(refused, ['frame-src', 'img-src']);
  });
});
