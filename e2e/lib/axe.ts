import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What the journeys read of an axe result. */
export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

// The WCAG 2.1 A and AA rules, plus the landmark rules (content outside landmarks, one main):
// axe files those under best practice, and the app keeps them.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
// Rules that fail a journey whatever impact axe gives them.
const ALWAYS_FAIL = new Set([
  'region',
  'landmark-one-main',
  'label-content-name-mismatch',
  'link-in-text-block',
]);
// Best-practice rules that do not fit a single-page app drawn by react-native-web: the document has
// one <h1>-less title bar by design, and scrollable lists are focusable through their rows.
const NOT_CHECKED = ['page-has-heading-one', 'scrollable-region-focusable'];

export async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the debugging protocol, so the page's script policy does not apply.
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const options = {
    runOnly: { type: 'tag', values: TAGS },
    rules: {
      ...Object.fromEntries(NOT_CHECKED.map((id) => [id, { enabled: false }])),
      // Off by default in axe (marked experimental); the app must pass it.
      'label-content-name-mismatch': { enabled: true },
    },
    resultTypes: ['violations'],
  };
  return page.evaluate(async (opts) => {
    // Runs in the page; the e2e project has no DOM types, so the page's globals are typed here.
    const scope = globalThis as unknown as {
      document: unknown;
      axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
    };
    const result = await scope.axe.run(scope.document, opts);
    return result.violations as Violation[];
  }, options);
}

export function blocking(violations: Violation[]): Violation[] {
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_FAIL.has(v.id));
}

export function describeViolations(violations: Violation[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map(
            (n) =>
              `    ${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.split('\n').slice(1).join(' ').trim()}` : ''}` +
              `\n      ${n.html.slice(0, 300)}`,
          )
          .join('\n'),
    )
    .join('\n');
}

/** Fails with the list of violations when the page as it stands has serious or critical ones. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  let found = blocking(await axeViolations(page));
  // Screens slide and fade in: a contrast measured mid-animation is not the one the user reads.
  for (let attempt = 0; attempt < 3 && found.some((v) => v.id === 'color-contrast'); attempt++) {
    await page.waitForTimeout(700);
    found = blocking(await axeViolations(page));
  }
  if (found.length > 0) {
    throw new Error(`Accessibility violations on ${where}:\n${describeViolations(found)}`);
  }
}

/** The smallest text anyone has to read, in CSS pixels, at any width. */
export const MIN_TEXT_PX = 12;

/** Every shown text drawn below the floor, as "text (size)". */
export async function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const scope = globalThis as unknown as {
      document: { querySelectorAll(s: string): ArrayLike<unknown> };
      getComputedStyle(e: unknown): { fontSize: string; visibility: string; display: string };
    };
    type El = {
      childNodes: ArrayLike<{ nodeType: number; textContent: string | null }>;
      getClientRects(): ArrayLike<unknown>;
    };
    const found: string[] = [];
    for (const element of Array.from(scope.document.querySelectorAll('body *')) as El[]) {
      const own = Array.from(element.childNodes)
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || element.getClientRects().length === 0) continue;
      const style = scope.getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const size = parseFloat(style.fontSize);
      if (size < min) found.push(`${own.slice(0, 40)} (${size}px)`);
    }
    return found;
  }, MIN_TEXT_PX);
}

/** The phone and tablet sizes every screen's text is measured at, whatever the journey's own size. */
export const CHECKED_SIZES = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
] as const;

/** Lets the app redraw for a new window size (the size rules follow the window on the next frame). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const frame = (globalThis as unknown as { requestAnimationFrame(cb: () => void): void })
          .requestAnimationFrame;
        frame(() => frame(() => resolve()));
      }),
  );
  await page.waitForTimeout(100);
}

/** Text below the floor at each checked size; the page gets its own size back afterwards. */
export async function smallTextsAtEachSize(page: Page): Promise<string[]> {
  const own = page.viewportSize();
  const found: string[] = [];
  try {
    for (const size of CHECKED_SIZES) {
      await page.setViewportSize(size);
      await settle(page);
      for (const text of await smallTexts(page)) found.push(`${text} at ${size.width}×${size.height}`);
    }
  } finally {
    if (own) {
      await page.setViewportSize(own);
      await settle(page);
    }
  }
  return found;
}

const checked = new WeakMap<Page, Set<string>>();

/**
 * The checks every screen a journey visits goes through, once per screen and page: axe-core's
 * serious and critical violations, and text below the legible size at a phone's and a tablet's size.
 */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (seen.has(screen)) return;
  seen.add(screen);
  await assertAccessible(page, screen);
  const small = await smallTextsAtEachSize(page);
  if (small.length > 0) throw new Error(`Text below ${MIN_TEXT_PX}px on ${screen}: ${small.join('; ')}`);
}
