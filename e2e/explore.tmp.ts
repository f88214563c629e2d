/*
 * Drives the exported web app in headless Chromium against a server started in the same process,
 * on a new SQLite file in a temporary directory. One page goes through registration, the account
 * screen, the learn-more list and a video, and each step relies on the screen the previous one
 * left open. Numbered screenshots record the states along the way, while page errors and console
 * errors go to the terminal.
 */
import { chromium } from 'playwright-core';
import { startServer } from '../server/src/index.ts';
import path from 'node:path';
import os from 'node:os';
import { mkdtempSync } from 'node:fs';

const dir = mkdtempSync(path.join(os.tmpdir(), 'explore-'));
/**
 * Port 0 lets the system pick a free port, so the address is known only from server.url. WEB_DIST
 * resolves against the working directory, which must therefore hold app/dist.
 */
const server = await startServer({
  databaseUrl: `sqlite:${dir}/t.sqlite`,
  port: 0,
  host: '127.0.0.1',
  env: { ...process.env, WEB_DIST: path.resolve('app/dist'), LOG_LEVEL: 'warn', PUBLIC_URL: '' },
});
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu'],
});
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('console', (m) => {
  if (m.type() === 'error') console.log('console', m.text());
});
const shot = (n: string) => page.screenshot({ path: `/tmp/shots/${n}.png` });
try {
  await page.goto(server.url);
  await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
  await page.getByTestId('login-create-account').click();
  await page.getByTestId('register-screen').waitFor();
  await page.waitForTimeout(2200);
  await page.getByTestId('register-name').fill('Nur');
  await page.getByTestId('register-email').fill('nur@example.com');
  await page.getByTestId('register-password').fill('morning tea 42');
  // One digit short of the password, so the first screenshot shows the two fields differing; the
  // later fill replaces the whole value before submitting.
  await page.getByTestId('register-confirmation').fill('morning tea 4');
  await shot('01-register-mismatch');
  await page.getByTestId('register-confirmation').fill('morning tea 42');
  await page.getByTestId('register-submit').click();
  await page.getByTestId('tab-screen').waitFor();
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-screen').waitFor();
  await page.waitForTimeout(800);
  await shot('02-account');
  await page.getByTestId('account-learn-more').click();
  await page.getByTestId('learn-more-screen').waitFor();
  await page.waitForTimeout(800);
  await shot('03-learn-more');
  await page.getByTestId('video-row-video-1').click();
  await page.getByTestId('video-play-pause').waitFor();
  await page.waitForTimeout(500);
  await shot('04-video');
  await page.getByTestId('video-play-pause').click();
  await page.waitForTimeout(2500);
  await shot('05-video-playing');
  console.log('time', await page.getByTestId('video-time').innerText());
  // The position counts from the layer's top left corner; without it the click would land in the
  // centre.
  await page.getByTestId('video-play-layer').click({ position: { x: 20, y: 20 } });
  await page.waitForTimeout(600);
  await shot('06-video-tap');
  await page.getByTestId('video-full-screen').click({ force: true });
  await page.waitForTimeout(600);
  await shot('07-video-full');
  await page.goBack();
  await page.waitForTimeout(500);
  await shot('08-back');
} catch (e) {
  console.log('FAILED', e);
  // Taken before the finally block closes the browser, so it shows the page where the step
  // stopped.
  await shot('zz-fail');
} finally {
  await browser.close();
  await server.close();
}
