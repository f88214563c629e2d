import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newContext, type ContextOptions } from './browser.ts';
import { artifactsDir } from './paths.ts';
import { startTestServer, type TestServer } from './server.ts';

export interface Journey {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  server: TestServer;
  /** Another signed-out visitor on the same server (its pages are recorded on failure too). */
  newVisitor(options?: ContextOptions): Promise<Page>;
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Runs one journey on its own server, database and browser context, and tears them all down
 * whatever happens. On failure it keeps a screenshot of every open page and the pages' console
 * in e2e/artifacts/, named after the journey (the server logs warnings to the test's output).
 */
export async function runJourney(
  name: string,
  options: ContextOptions & {
    settings?: Record<string, string>;
    /** Another way to start the server than the suite's own (see startTestServer). */
    start?: () => Promise<TestServer>;
  },
  body: (j: Journey) => Promise<void>,
): Promise<void> {
  const server = await (options.start ?? (() => startTestServer(options.settings)))();
  let browser: Browser | undefined;
  const pages: Page[] = [];
  const consoleLines: string[] = [];
  // The pages run under the server's content security policy: anything it refuses fails the journey
  // (but for probes of the policy itself, which go to addresses under .example).
  const refusedByPolicy: string[] = [];
  const watch = (page: Page, who: string) => {
    pages.push(page);
    page.on('console', (m) => {
      consoleLines.push(`[${who}] ${m.type()}: ${m.text()}`);
      if (m.type() === 'error' && /Content Security Policy/.test(m.text()) && !/\.example\//.test(m.text()))
        refusedByPolicy.push(`[${who}] ${m.text()}`);
    });
    page.on('pageerror', (e) => consoleLines.push(`[${who}] pageerror: ${e.message}`));
    page.on('requestfailed', (r) =>
      consoleLines.push(`[${who}] request failed: ${r.url()} ${r.failure()?.errorText}`),
    );
  };
  try {
    browser = await launchChromium();
    const context = await newContext(browser, options);
    const page = await context.newPage();
    watch(page, 'page');
    const b = browser;
    await body({
      page,
      context,
      browser: b,
      server,
      newVisitor: async (more) => {
        const visitor = await (await newContext(b, { ...options, ...more })).newPage();
        watch(visitor, `visitor ${pages.length}`);
        return visitor;
      },
    });
    if (refusedByPolicy.length > 0) {
      throw new Error(`The security policy refused what the app loads:\n${refusedByPolicy.join('\n')}`);
    }
  } catch (err) {
    await keepEvidence(slug(name), pages, consoleLines);
    throw err;
  } finally {
    await browser?.close().catch(() => {});
    await server.close();
  }
}

async function keepEvidence(base: string, pages: Page[], consoleLines: string[]) {
  mkdirSync(artifactsDir, { recursive: true });
  for (const [i, page] of pages.entries()) {
    const file = path.join(artifactsDir, `${base}${i ? `-${i}` : ''}.png`);
    await page.screenshot({ path: file, fullPage: true, timeout: 5000 }).catch(() => {});
  }
  writeFileSync(path.join(artifactsDir, `${base}.log`), consoleLines.join('\n') + '\n');
  console.error(`Evidence kept in ${path.relative(process.cwd(), artifactsDir)}/${base}.*`);
}
