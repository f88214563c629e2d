import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

// Keeps Chromium from phoning home or doing background work that would blur what we observe.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The system Chromium: CHROMIUM_PATH when set, otherwise the first browser found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** The browsers' time zone: the app's users' own, and not the machine's, so days can differ. */
export const BROWSER_TIME_ZONE = 'Asia/Kuala_Lumpur';

export interface ContextOptions {
  /** The browser's language, e.g. 'en-US' or 'ms-MY': navigator.languages and Accept-Language. */
  locale?: string;
  /**
   * The app's service worker serves its files once it is installed, and the requests it answers
   * never reach `page.route`; journeys that refuse files on purpose rely on that, so it is off
   * unless a journey is about the worker itself.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh context, so no storage (and so no signed-in user) carries over between journeys. */
export function newContext(
  browser: Browser,
  { locale = 'en-US', serviceWorkers = 'block' }: ContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    locale,
    serviceWorkers,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    timezoneId: BROWSER_TIME_ZONE,
  });
}
