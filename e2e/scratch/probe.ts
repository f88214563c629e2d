/*
 * Signs in as the demo account and goes through the login screen, home and the tabs, printing
 * every axe violation, not only the blocking ones, and taking a screenshot at each stop. The
 * server runs in this same process, on its own fresh database. waitForScreen still throws on
 * blocking violations, so one on the login or tab screen ends the run before its report.
 */
import { launchChromium } from '../lib/browser.ts';
import { startTestServer, demo } from '../lib/server.ts';
import { axeViolations, describeViolations } from '../lib/axe.ts';
import { waitForScreen } from '../lib/screens.ts';

const server = await startTestServer();
const browser = await launchChromium();
const locale = process.argv[2] ?? 'en-US';
/**
 * Arguments "ms-MY 820 1180" give a Malay browser in an 820×1180 window.
 */
const width = Number(process.argv[3] ?? 390),
  height = Number(process.argv[4] ?? 844);
const ctx = await browser.newContext({
  locale,
  viewport: { width, height },
  hasTouch: true,
  timezoneId: 'Asia/Kuala_Lumpur',
});
await ctx.grantPermissions(['geolocation'], { origin: server.url });
await ctx.setGeolocation({ latitude: 3.139, longitude: 101.6869 });
const page = await ctx.newPage();
const shot = async (name: string) => {
  await page.screenshot({ path: `/tmp/shots/${name}-${locale}-${width}.png` });
};
const report = async (name: string) => {
  const v = await axeViolations(page);
  console.log(`=== ${name}\n${describeViolations(v)}`);
  await shot(name);
};
await page.goto(server.url);
await waitForScreen(page, 'login-screen');
await report('login');
await page.getByTestId('login-identifier').fill(demo.email);
await page.getByTestId('login-password').fill(demo.password);
await page.getByTestId('login-submit').click();
await waitForScreen(page, 'tab-screen');
await page.waitForTimeout(1500);
await report('home');
for (const tab of ['social', 'notifications', 'account', 'zapper']) {
  const t = page.getByTestId(`tab-${tab}`);
  // A tab that is not drawn is skipped; clicking it would wait until the timeout.
  if (await t.count()) {
    await t.click();
    await page.waitForTimeout(1500);
    await report(tab);
  }
}
console.log(
  (
    await page
      .locator('[data-testid^="tab-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  ).join(' '),
);
await browser.close();
await server.close();
